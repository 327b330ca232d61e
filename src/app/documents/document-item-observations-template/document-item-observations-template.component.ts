/*
 * Picks the stored answers to show for a form or for the observation sets of a checklist, in one
 * version and under one privacy setting. The form flag and the template's images are taken from
 * the document once, at the start; the rest is filtered from the inputs at each call, down from
 * groups to items, sets and values. Version and privacy are separate tests: the field filters look
 * at the version, drawn looks at privacy, and passes looks at both.
 */
import { Component, Input, OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { Level } from '../../core/models/models';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { DocumentValueComponent } from '../document-value/document-value.component';
import { CustomMatrix, DisplayContext, NOW, StoredGroup, StoredItem, StoredList, StoredSet, StoredValue, TemplateAttachment, Version } from '../models';
import { canShowComponentValue, historyAtMatches } from '../services/document-data';
import { observationField } from '../services/value-display';

/**
 * Turns anything that is not an array into an empty one, so a missing or null level in a stored
 * record ends a walk quietly instead of throwing.
 */
function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** What the sets answered: every answer of a form, or each observation set of a checklist with its processing answers. */
@Component({
  selector: 'app-document-item-observations-template',
  imports: [IonIcon, TranslatePipe, TranslateTemplatePipe, DocumentValueComponent],
  templateUrl: './document-item-observations-template.component.html',
  styleUrl: '../document-groups.scss',
})
export class DocumentItemObservationsTemplateComponent implements OnInit {
  @Input() document?: StoredList;
  @Input() langId?: number | null;
  @Input() templateId?: number | null;
  /**
   * NOW stands for the current version; an older one is named by its history_at text.
   */
  @Input() selectedTimeline: Version = NOW;
  @Input() showingPrivateFields = false;
  @Input() matrices: CustomMatrix[] = [];
  @Input() costCenters: Level[] = [];
  @Input() affectedUsers: { id?: number; fullname?: string }[] = [];

  isForm = false;
  staticImages: TemplateAttachment[] = [];

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  /**
   * Runs once, after the first inputs are set. A later document input, such as the copy made when
   * the version changes, keeps both values, which fits as long as its type and template are the
   * same.
   */
  ngOnInit(): void {
    this.isForm = this.document?.type === 3;
    this.staticImages = list(this.document?.template?.attachments);
  }

  /**
   * Built anew at each read, so cost centers and users that arrive after the first drawing are
   * included.
   */
  get ctx(): DisplayContext {
    return {
      langId: this.langId,
      templateId: this.templateId,
      costCenters: this.costCenters,
      affectedUsers: this.affectedUsers,
      matrices: this.matrices,
      staticImages: this.staticImages,
    };
  }

  /**
   * One set in one item is enough to keep a group, even a set without answers; groupHasComponents
   * makes the finer test.
   */
  getGroups(): StoredGroup[] {
    return list(this.document?.groups).filter((group) => list(group?.items).some((item) => list(item?.sets).length > 0));
  }

  /**
   * For a form a set alone counts; for a checklist some set must also hold historyValues. A group
   * whose only set has an empty historyValues thus gives true for a form and false for a
   * checklist.
   */
  groupHasComponents(group: StoredGroup, isForm: boolean): boolean {
    const items = list(group?.items);
    if (isForm) return items.some((item) => list(item?.sets).length > 0);
    return items.some((item) => list(item?.sets).some((set) => list(set?.historyValues).length > 0));
  }

  itemsWithSets(group: StoredGroup): StoredItem[] {
    return list(group?.items).filter((item) => list(item?.sets).length > 0);
  }

  /**
   * The open state lives on the group record, so it survives a shallow copy of the document, which
   * shares its groups.
   */
  toggle(group: StoredGroup): void {
    group.expand = !group.expand;
  }

  historyAtMatchesSelectedTimeline(historyAt: string | null | undefined): boolean {
    return historyAtMatches({ history_at: historyAt }, this.selectedTimeline);
  }

  canShowComponentValue(status: string | null | undefined): boolean {
    return canShowComponentValue(status, this.showingPrivateFields);
  }

  /** Drawn at all: the chosen version and, unless private answers are shown, not private. */
  passes(value: StoredValue): boolean {
    // The null test has to come first, because the two tests after it read from the value.
    return !!value && this.historyAtMatchesSelectedTimeline(value.history_at) && this.canShowComponentValue(value.status);
  }

  /**
   * Reads the first set only and ignores later ones; an item without sets gives an empty array.
   */
  formValues(item: StoredItem): StoredValue[] {
    return list(item?.sets?.[0]?.values).filter((value) => this.passes(value));
  }

  /**
   * beforePlus must be exactly false, so an answer lacking the flag does not count. Privacy is not
   * tested here: a set whose after-plus answers are all private still passes.
   */
  setHasValuesAfterPlus(set: StoredSet): boolean {
    return list(set?.historyValues).some((value) => value?.beforePlus === false && this.historyAtMatchesSelectedTimeline(value.history_at));
  }

  getSetsWithValuesAfterPlus(item: StoredItem): StoredSet[] {
    return list(item?.sets).filter((set) => this.setHasValuesAfterPlus(set));
  }

  /**
   * Splits answers by the template field they belong to: ordinary fields or those shown only in
   * processing. An answer without a matching field lands in neither list.
   */
  private fieldValues(values: StoredValue[] | undefined, processing: boolean): StoredValue[] {
    const fields = this.document?.template?.data?.components_more;
    return list(values).filter((value) => {
      const field = value && observationField(fields, value);
      // The double negation turns a missing setting into false, so a field without settings equals
      // processing = false and counts as ordinary.
      return !!field && !!field.settings?.showOnlyInProcessing === processing && this.historyAtMatchesSelectedTimeline(value.history_at);
    });
  }

  getAfterPlusValues(values: StoredValue[] | undefined): StoredValue[] {
    return this.fieldValues(values, false);
  }

  getProcessingValues(values: StoredValue[] | undefined): StoredValue[] {
    return this.fieldValues(values, true);
  }

  /** An observation or processing answer is drawn when it is an after-plus answer the user may see. */
  drawn(value: StoredValue): boolean {
    // The version is not tested here, so the value should come from a list already filtered by
    // version, such as that of getAfterPlusValues.
    return value.beforePlus === false && this.canShowComponentValue(value.status);
  }
}
