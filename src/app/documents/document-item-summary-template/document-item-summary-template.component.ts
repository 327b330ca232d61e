/*
 * Picks the groups and main answers that make up a checklist's summary, for one version and one
 * privacy setting. The filters work on the inputs at each call and leave the records unchanged;
 * only toggle writes to a group. The percentage comes from sums already on the group record, so
 * these must be calculated for the chosen version before drawing.
 */
import { Component, Input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { Level } from '../../core/models/models';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { indexPercentText } from '../../lists/services/score-index';
import { DocumentValueComponent } from '../document-value/document-value.component';
import { DisplayContext, NOW, StoredGroup, StoredItem, StoredList, StoredValue, TemplateAttachment, Version } from '../models';
import { canShowComponentValue, historyAtMatches } from '../services/document-data';

/**
 * A missing or null level in a stored record counts as empty, so the nested walks below do not
 * throw.
 */
function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The main answers of a checklist, group by group with each group's index, for the chosen version. */
@Component({
  selector: 'app-document-item-summary-template',
  imports: [IonIcon, IonBadge, TranslateTemplatePipe, DocumentValueComponent],
  templateUrl: './document-item-summary-template.component.html',
  styleUrl: '../document-groups.scss',
})
export class DocumentItemSummaryTemplateComponent {
  @Input() document?: StoredList;
  @Input() langId?: number | null;
  @Input() templateId?: number | null;
  @Input() selectedTimeline: Version = NOW;
  @Input() showingPrivateFields = false;
  @Input() costCenters: Level[] = [];
  @Input() affectedUsers: { id?: number; fullname?: string }[] = [];

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  /**
   * The matrices are left empty because this component receives none; the observations view passes
   * its own.
   */
  get ctx(): DisplayContext {
    const staticImages: TemplateAttachment[] = list(this.document?.template?.attachments);
    return { langId: this.langId, templateId: this.templateId, costCenters: this.costCenters, affectedUsers: this.affectedUsers, matrices: [], staticImages };
  }

  /**
   * By default one set in one item keeps the group. With onlyAfterPlus some answer must have
   * beforePlus exactly false, so a group with only main answers drops out.
   */
  getGroups(onlyAfterPlus = false): StoredGroup[] {
    return list(this.document?.groups).filter((group) =>
      list(group?.items).some((item) =>
        onlyAfterPlus ? list(item?.sets).some((set) => list(set?.values).some((v) => v?.beforePlus === false)) : list(item?.sets).length > 0,
      ),
    );
  }

  /**
   * Uses another flag than the observations view, so opening a group in one view does not open it
   * in the other, although both share the record.
   */
  toggle(group: StoredGroup): void {
    group.summaryExpanded = !group.summaryExpanded;
  }

  /**
   * With both sums at 0 there is no base for a percentage and the text is a bare dash.
   */
  groupPercent(group: StoredGroup): string {
    return indexPercentText(group.indexPos, group.indexNeg, 0);
  }

  historyAtMatchesSelectedTimeline(historyAt: string | null | undefined): boolean {
    return historyAtMatches({ history_at: historyAt }, this.selectedTimeline);
  }

  canShowComponentValue(status: string | null | undefined): boolean {
    return canShowComponentValue(status, this.showingPrivateFields);
  }

  /**
   * Reads the first set only. beforePlus must be exactly true: of a title, a radio answer marked
   * true and a note marked false, only the radio answer remains.
   */
  chosenValues(item: StoredItem): StoredValue[] {
    return list(item?.sets?.[0]?.values).filter(
      (value) =>
        !!value &&
        this.historyAtMatchesSelectedTimeline(value.history_at) &&
        this.canShowComponentValue(value.status) &&
        value.beforePlus === true &&
        value.type !== 'title',
    );
  }
}
