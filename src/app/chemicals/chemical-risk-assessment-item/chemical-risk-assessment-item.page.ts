/*
 * Shows one risk assessment, read-only, for the two ids in the route. The assessment is fetched
 * first and stored in a signal; its chemical is fetched afterwards and merged into that same
 * signal, so the page is usable before, or without, the chemical. What the template shows is
 * worked out on demand from the assessment's value rows, where a null history date marks the
 * current version. Scores, colours and bar widths all derive from those rows.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { ZelvanHeaderComponent } from '../../core/components/zelvan-header/zelvan-header.component';
import { FormatDatePipe } from '../../core/pipes/format-date.pipe';
import { ChemicalRiskAssessment, RiskAssessmentValue } from '../services/chemical.models';
import { ChemicalService } from '../services/chemical.service';
import { CraService } from '../services/cra.service';
import { pictogramName } from '../services/chemical-view';
import { RasService } from '../services/ras.service';
import { calculateScore, colorForScore, findValue, isSet, progressWidth } from '../services/risk-rules';

export type Category = 'health' | 'environment' | 'fire';

/**
 * Pairs of value key and label; their order is the order of the chips.
 */
const EXPOSURES: readonly [string, string][] = [
  ['exposure_skin', 'Skin'],
  ['exposure_eyes', 'Eyes'],
  ['exposure_swallowing', 'Swallowing'],
  ['exposure_inhalation', 'Inhalation'],
];

/** A whole number in base 10 the way parseInt reads it, or null. */
function wholeNumber(text: string | null): number | null {
  // parseInt stops at the first character that is not a digit, so "31abc" gives 31 while "abc"
  // gives null.
  if (text === null) return null;
  const number = parseInt(text, 10);
  return Number.isNaN(number) ? null : number;
}

/** One chemical risk assessment, read-only. */
@Component({
  selector: 'app-chemical-risk-assessment-item',
  imports: [IonContent, IonCard, IonCardContent, IonGrid, IonRow, IonCol, IonChip, IonLabel, IonTextarea, TranslatePipe, FormatDatePipe, ZelvanHeaderComponent],
  templateUrl: './chemical-risk-assessment-item.page.html',
  styleUrl: './chemical-risk-assessment-item.page.scss',
})
export class ChemicalRiskAssessmentItemPage implements OnInit {
  private route = inject(ActivatedRoute);
  private destroyRef = inject(DestroyRef);
  readonly craService = inject(CraService);
  readonly rasService = inject(RasService);
  private chemicalService = inject(ChemicalService);

  /**
   * The max is the full length of the bar, so a health score of 98 fills half of 196.
   * progressWidth() is given the category and not this number, so the two must agree.
   */
  readonly categories: readonly { key: Category; title: string; max: number }[] = [
    { key: 'health', title: 'Health', max: 196 },
    { key: 'environment', title: 'Environment', max: 35 },
    { key: 'fire', title: 'Fire', max: 35 },
  ];
  readonly pictogramName = pictogramName;
  readonly riskAssessment = signal<ChemicalRiskAssessment | undefined>(undefined);
  /**
   * takeUntilDestroyed() ends the assessment subscription, but the chemical arrives through a
   * promise that cannot be cancelled. This flag stops its late answer.
   */
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.getRiskAssessment();
  }

  getRiskAssessment(): void {
    const params = this.route.snapshot.paramMap;
    const chemicalId = wholeNumber(params.get('chemical_id'));
    const riskAssessmentId = wholeNumber(params.get('risk_assessment_id'));
    // Both ids are needed. The test is for null, so an id of 0 passes.
    if (chemicalId === null || riskAssessmentId === null) return;
    // The DestroyRef is passed explicitly because this runs from ngOnInit, outside an injection
    // context.
    this.craService
      .getRiskAssessmentById(chemicalId, riskAssessmentId, { with: 'level,values.updatedBy' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const riskAssessment = Array.isArray(reply?.data) ? reply.data[0] : undefined;
          if (!riskAssessment) return;
          // Stored before the chemical is requested, so the assessment appears without waiting for
          // it.
          this.riskAssessment.set(riskAssessment);
          this.chemicalService.getChemical(chemicalId, { params: { with: 'sds.icons' } }).then(
            (chemicalReply) => {
              if (this.destroyed || !chemicalReply?.data) return;
              // Builds a new object because a signal compares by identity: changing the current
              // one in place would notify nobody.
              this.riskAssessment.update((current) => current && { ...current, chemical: chemicalReply.data! });
            },
            () => undefined,
          );
        },
        // After a failure the signal stays undefined, the same state as for an empty reply.
        error: () => undefined,
      });
  }

  /**
   * The default null asks for the current version; a history date asks for an older one.
   */
  getValue(key: string, version: string | null = null): RiskAssessmentValue | undefined {
    return findValue(this.riskAssessment()?.values, key, version);
  }

  findCreator(): string {
    const values = this.riskAssessment()?.values;
    // A missing history_at counts as current, like null. The name is that of whoever updated the
    // first current row.
    const first = Array.isArray(values) ? values.find((value) => (value?.history_at ?? null) === null) : undefined;
    return first?.updatedBy?.fullname ?? '';
  }

  /** The state of form of any version, first letter upper-cased for the translation table. */
  getStateValue(): string {
    const values = this.riskAssessment()?.values;
    // Searches the rows directly instead of using getValue(), which would skip older versions. The
    // first match in list order wins, and "liquid" becomes "Liquid".
    const record = Array.isArray(values) ? values.find((value) => value?.key === 'state_form') : undefined;
    const text = record?.value == null ? '' : String(record.value);
    return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
  }

  /**
   * Inside the method the bare name refers to the imported function, so this is not a recursive
   * call.
   */
  isSet(key: string): boolean {
    return isSet(this.getValue(key));
  }

  /**
   * False counts as empty along with null and undefined, but 0 is kept and shown as "0".
   */
  text(key: string): string {
    const value = this.getValue(key)?.value;
    return value === null || value === undefined || value === false ? '' : String(value);
  }

  /**
   * Filters on current rows, so an exposure set only in an older version is not listed.
   */
  exposures(): string[] {
    return EXPOSURES.filter(([key]) => this.isSet(key)).map(([, label]) => label);
  }

  calculateValue(category: string): number | null {
    return calculateScore(this.riskAssessment()?.values, category);
  }

  /**
   * Shares its score with calculateValue(); an unscored category gets no colour.
   */
  getColorForStatusBlock(category: string): string | undefined {
    return colorForScore(category, this.calculateValue(category), this.rasService.riskThreshHolds);
  }

  /**
   * Gives a percentage: 7 of 35 for fire is 20, and a category without a score gives 0.
   */
  getWidthForProgressBar(category: string): number {
    return progressWidth(category, this.calculateValue(category));
  }
}
