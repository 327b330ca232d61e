import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { Observation } from '../services/models';
import { ObservationEditingService, SaveOutcome } from './observation-editing.service';
import { SaveOrder, TemplateLike, ValuesHolder } from './task-values';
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

/**
 * The saves of the Observation tab's edit mode and of the Process tab, and what of the
 * task screen is not saved. A save the service did not take leaves the answers in the
 * screen's value maps: the tab shows them again, marked, and the next save sends them.
 */
@Injectable()
export class TaskSaves {
  private editing = inject(ObservationEditingService);
  private todos = inject(TodoUpdates);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);

  /** The saves whose answers the service has not taken. Both send both maps, so one success clears both. */
  private notTaken = new Set<SaveOrder>();
  /** The Observation tab is in edit mode; its template follows this. */
  readonly editModeOpen = signal(false);
  /** Other parts of the screen holding typed text not sent yet. */
  private others: (() => boolean)[] = [];

  /** Counts `check` as unsaved work of the screen too. */
  also(check: () => boolean): void {
    this.others.push(check);
  }

  async save(save: TabSave): Promise<SaveOutcome> {
    const outcome = await this.editing.save(save.observation, save.template, save.formValues, save.formProcessingValues, save.showPrivate, save.order, save.langId);
    if (outcome === 'saved') this.notTaken.clear();
    else this.notTaken.add(save.order);
    return outcome;
  }

  /** The answers of that save are still to be sent. */
  notSaved(order: SaveOrder): boolean {
    return this.notTaken.has(order);
  }

  /** A new load hands new value maps: what was held in the old ones is gone. */
  loaded(): void {
    this.notTaken.clear();
  }

  /** Answers typed on the task screen that the service does not hold yet, or an edit mode under way: the screen's one signal of unsaved work. */
  hasUnsavedChanges(): boolean {
    return this.notTaken.size > 0 || this.editModeOpen() || this.todos.hasUnsavedText() || this.others.some((check) => check());
  }

  /** Whether the screen may be left (or reloaded): asks first while something is not saved. */
  async mayDiscard(stay = 'Stay', leave = 'Leave'): Promise<boolean> {
    if (!this.hasUnsavedChanges()) return true;
    const t = (text: string) => this.translate.instant(text);
    let discard = false;
    await this.alerts.presentAlert({
      header: t(UNSAVED_QUESTION),
      backdropDismiss: false,
      buttons: [
        { text: t(stay), role: 'cancel' },
        { text: t(leave), handler: () => void (discard = true) },
      ],
    });
    if (discard) {
      this.editModeOpen.set(false);
      this.notTaken.clear();
      this.todos.discardText();
    }
    return discard;
  }
}
