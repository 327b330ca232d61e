import { Component, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppUtils } from '../../core/app-utils';
import { DrilldownLabel, LevelDrilldownComponent, LevelRef } from '../../core/components/level-drilldown/level-drilldown.component';
import { Level } from '../../core/models/models';
import { TemplateTranslationService } from '../../core/services/template-translation.service';
import { UserService } from '../../core/services/user.service';
import { FieldComponent, ValueRecord } from '../models';

/** A level id as a number; null for anything that holds none. */
function levelId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = Number(value);
  return Number.isFinite(id) ? id : null;
}

/** One cost centre of the organisation, the user's home cost centre by default. */
@Component({
  selector: 'app-costcenter',
  imports: [LevelDrilldownComponent],
  template: `
    <app-level-drilldown
      [fetchCostCenters]="true"
      [selectedLevel]="chosen()"
      [label]="label()"
      (onLevelSelect)="pick($event)"
    ></app-level-drilldown>
  `,
})
export class CostcenterComponent implements OnInit {
  private userService = inject(UserService);
  private translate = inject(TranslateService);
  private templateTranslations = inject(TemplateTranslationService);

  readonly component = input.required<FieldComponent>();
  readonly selectedCostCenter = input<LevelRef | null>();
  /** The stored value record of this field. */
  readonly compData = input<ValueRecord | null>();
  readonly langId = input<number | null>();
  readonly templateId = input<number | null>();
  readonly online = input<boolean>();
  readonly dataChange = output<ValueRecord>();

  readonly chosen = signal<LevelRef | null>(null);

  /** Already a display text: the picker must not look it up again. */
  readonly label = computed<DrilldownLabel>(() => {
    if (!this.online()) return { text: this.translate.instant('Select costcenter'), translate: false };
    // Only the translations already held: the label must not start a request of its own.
    const name = this.component().name;
    const translated = this.templateTranslations.translate(name, this.langId(), this.templateId(), false) ?? name;
    return { text: `${this.translate.instant('Select')} ${translated}`, translate: false };
  });

  ngOnInit(): void {
    const home = AppUtils.getHomeLevel(this.userService.getAuthUser(), 'cost_center');
    const id = levelId(this.compData()?.value) ?? levelId(home?.id);
    if (id === null) return;
    this.chosen.set({ id });
    this.dataChange.emit({ type: 'costcenter', value: id });
  }

  pick(level: Level | Level[] | null): void {
    // The picker also reports null while the user types a search.
    if (!level || Array.isArray(level) || level.id === undefined || level.id === null) return;
    this.chosen.set(level);
    this.dataChange.emit({ type: 'costcenter', value: level.id });
  }
}
