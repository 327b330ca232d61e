import { Component, Input, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentOutline } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { FormatDatePipe } from '../../core/pipes/format-date.pipe';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { isRiskType, riskFieldName } from '../../core/risk-keys';
import { LevelService } from '../../core/services/level.service';
import { fileLabel } from '../../core/file-label';
import { keyOf } from '../../core/record-key';
import { webLink } from '../../core/service-link';
import { DocumentMapComponent } from '../document-map/document-map.component';
import { DisplayContext, StoredSet, StoredValue, ValueEntry } from '../models';
import {
  costCenterName,
  entries,
  getAffectedUser,
  getComponentName,
  getCustomMatrixItems,
  getRiskItems,
  isRiskRecord,
  matrixCellText,
  riskTitle,
  staticImagesOf,
} from '../services/value-display';

/** How a view draws its answers: a form's, a checklist's observation answers, or the summary's main answers. */
export type ValueVariant = 'form' | 'checklist' | 'summary';

const SPECIAL_TYPES = AppUtils.getSpecialTypes();
const LIST_COLORS = AppUtils.getListColors();
const TIME_OF_DAY = /^\d{1,2}:\d{2}(:\d{2})?$/;

/** One stored answer, read-only: its label and its value drawn by field type. */
@Component({
  selector: 'app-document-value',
  imports: [IonBadge, IonIcon, TranslatePipe, TranslateTemplatePipe, FormatDatePipe, DocumentMapComponent],
  templateUrl: './document-value.component.html',
  styleUrl: './document-value.component.scss',
})
export class DocumentValueComponent {
  private levelService = inject(LevelService);

  @Input({ required: true }) value!: StoredValue;
  @Input() variant: ValueVariant = 'checklist';
  /** The set whose current risk and matrix answers the composite blocks show. */
  @Input() set?: StoredSet;
  @Input({ required: true }) ctx!: DisplayContext;

  readonly specialTypes = SPECIAL_TYPES;
  readonly entries = (value: unknown) => entries<ValueEntry | null | undefined>(value);
  readonly matrixCellText = matrixCellText;

  constructor() {
    addIcons({ documentOutline });
  }

  get type(): string {
    return String(this.value?.type ?? '');
  }

  get isRisk(): boolean {
    return isRiskType(this.type);
  }

  get isCustomRisk(): boolean {
    return this.type === 'customrisks_initial' || this.type === 'customrisks_compare';
  }

  /** A risk field's block stands at its "_risk" record; its other two records draw nothing. */
  get draws(): boolean {
    return !this.isRisk || isRiskRecord(this.value?.key);
  }

  get label(): string {
    return this.variant === 'checklist' ? getComponentName(this.value?.key) : String(this.value?.key ?? '');
  }

  get plain(): boolean {
    return !this.specialTypes.includes(this.type);
  }

  get text(): string {
    const v = this.value?.value;
    return v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }

  get colorClass(): string | undefined {
    return AppUtils.getColorClass(LIST_COLORS, this.value?.color);
  }

  /** Date answers: with a time from 12 characters on; a time of day alone is shown as written. */
  get dateKind(): 'none' | 'time' | 'date' | 'datetime' {
    const v = this.text;
    if (!v) return 'none';
    if (TIME_OF_DAY.test(v.trim())) return 'time';
    return v.length >= 12 ? 'datetime' : 'date';
  }

  get costCenter(): string {
    return costCenterName(this.ctx?.costCenters ?? [], this.value?.value, (node, id) => this.levelService.recursiveLevelSearchById(node, id));
  }

  affectedName(entry: { id?: unknown } | null | undefined): string {
    return getAffectedUser(this.ctx?.affectedUsers ?? [], entry?.id)?.fullname ?? '';
  }

  get staticImages() {
    return staticImagesOf(this.value?.value, this.ctx?.staticImages ?? []);
  }

  get location(): { lat: number; lng: number } | null {
    const location = keyOf(this.value?.value, 'location');
    const lat = Number(keyOf(location, 'lat'));
    const lng = Number(keyOf(location, 'lng'));
    return lat && !Number.isNaN(lng) ? { lat, lng } : null;
  }

  /** The risk field's own name, the block's title. */
  get riskField(): string {
    return riskFieldName(this.value?.key);
  }

  /** A custom risk block is titled with the field's display text, in every variant. */
  get matrixTitle(): string {
    return getComponentName(this.value?.key);
  }

  get riskLines(): { title: { text: string; translate: boolean }; value: unknown; info: string }[] {
    return getRiskItems(this.set, String(this.value?.key ?? ''), this.variant === 'summary').map((record) => ({
      title: riskTitle(record.key),
      value: record.value ?? '',
      info: String(keyOf(record.info, 'name') ?? ''),
    }));
  }

  get matrixLines() {
    return getCustomMatrixItems(this.set, String(this.value?.key ?? ''), !!this.value?.beforePlus, this.ctx?.matrices ?? []);
  }

  readonly webLink = webLink;

  readonly fileLabel = fileLabel;
}
