import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { ASK_NATIVELY } from '../../core/services/ask-natively';
import { askQuestion } from '../../core/services/ask-question';
import { Observation } from '../services/models';
import { ObservationEditingService, SaveOutcome } from './observation-editing.service';
import { SaveOrder, TemplateLike, ValuesHolder, answersDigest } from './task-values';
import { TodoUpdates } from './todo-updates';

const UNSAVED_QUESTION = 'Changes that were not saved will be lost.';

/** What one save of a tab sends: the screen's value maps, kept by the screen. */
export interface TabSave {
  order: SaveOrder;
  observation: Observation;
  template: TemplateLike | null | undefined;
  formValues: ValuesHolder | null | undefined;
  formProcessingValues: ValuesHolder | null | undefined;
  showPrivate: boolean;
  langId?: number | null;
}

const digestOf = (holders: (ValuesHolder | null | undefined)[]) => holders.map(answersDigest).join('\n');

/**
 * The saves of the Observation tab's edit mode and of the Process tab, and the task
 * screen's one account of its unsaved work, which both its leave question and the new
 * version's reload ask. A save the service did not take leaves the answers in the screen's
 * value maps: the tab shows them again, marked, and the next save sends them.
 */
@Injectable()
export class TaskSaves {
  private editing = inject(ObservationEditingService);
  private todos = inject(TodoUpdates);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);
  private askNatively = inject(ASK_NATIVELY);

  /** The saves whose answers the service has not taken. Both send both maps, so one success clears both. */
  private notTaken = new Set<SaveOrder>();
  /** The Observation tab is in edit mode; its template follows this. */
  readonly editModeOpen = signal(false);
  /** Other parts of the screen holding typed text not sent yet. */
  private others = new Set<() => boolean>();
  /** The value maps of the latest load, and their answers as the service holds them. */
  private holders: (ValuesHolder | null | undefined)[] = [];
  private heldAnswers = '';
  /** The user chose to leave with the unsaved work: the screen holds none until it is loaded again. */
  private left = false;

  /** Counts `check` as unsaved work of the screen too, until `destroyRef` ends. */
  also(check: () => boolean, destroyRef?: DestroyRef): void {
    this.others.add(check);
    destroyRef?.onDestroy(() => this.others.delete(check));
  }

  async save(save: TabSave): Promise<SaveOutcome> {
    const sent = [save.formValues, save.formProcessingValues];
    const answers = digestOf(sent);
    const outcome = await this.editing.save(save.observation, save.template, save.formValues, save.formProcessingValues, save.showPrivate, save.order, save.langId);
    if (outcome === 'saved') {
      this.notTaken.clear();
      // What was typed while the save was under way is still to be saved.
      if (sent.every((holder, index) => holder === this.holders[index])) this.heldAnswers = answers;
    } else {
      this.notTaken.add(save.order);
    }
    return outcome;
  }

  /** The answers of that save are still to be sent. */
  notSaved(order: SaveOrder): boolean {
    return this.notTaken.has(order);
  }

  /** A new load hands new value maps with the answers the service holds: what was held in the old ones is gone. */
  loaded(formValues: ValuesHolder, formProcessingValues: ValuesHolder): void {
    this.notTaken.clear();
    this.holders = [formValues, formProcessingValues];
    this.heldAnswers = digestOf(this.holders);
    this.left = false;
  }

  /**
   * Unsaved work of the task screen: answers typed or photos uploaded in the value maps
   * (by the Process tab or the edit mode, which keep them when their tab is left) and not
   * saved, a save the service refused, a to-do description not taken, a comment or feedback
   * being written. An edit mode opened without a change is none.
   */
  hasUnsavedChanges(): boolean {
    if (this.left) return false;
    if (this.notTaken.size > 0 || this.todos.hasUnsavedText()) return true;
    if (this.holders.length && digestOf(this.holders) !== this.heldAnswers) return true;
    for (const check of this.others) if (check()) return true;
    return false;
  }

  /** Whether the screen may be left (or loaded again): asks first while something is not saved. */
  async mayDiscard(stay = 'Stay', leave = 'Leave'): Promise<boolean> {
    if (!this.hasUnsavedChanges()) return true;
    const t = (text: string) => this.translate.instant(text);
    return askQuestion(this.alerts, this.askNatively, { header: t(UNSAVED_QUESTION), no: t(stay), yes: t(leave) });
  }

  /** The user agreed to load the observation again over the unsaved work: call just before the load. */
  discard(): void {
    this.editModeOpen.set(false);
    this.notTaken.clear();
    this.todos.discardText();
  }

  /** The user chose to leave: nothing of the screen counts as unsaved work any more, not even for a new version. */
  leaving(): void {
    this.left = true;
  }

  /** The navigation that was to leave did not: the screen's work counts again. */
  stayed(): void {
    this.left = false;
  }
}
