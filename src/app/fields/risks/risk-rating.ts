import { Directive, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldEditor } from '../field-editor';
import { ValueRecord } from '../models';
import { ScaleSelectComponent } from '../scale-select/scale-select.component';

/** One entry of a risk field's severity, probability or risk scale. */
export interface RiskEntry {
  name?: string | null;
  value?: number | string | null;
  [key: string]: unknown;
}

export interface RiskChoices {
  severity: RiskEntry | null;
  probability: RiskEntry | null;
  risk: RiskEntry | null;
}

/** A scale value as a number: a number, or a text holding one; NaN otherwise. */
export function riskNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** Scale values match when equal, a numeric text matching the number it holds. */
export function sameRiskValue(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined && a !== null;
  const x = riskNumber(a);
  const y = riskNumber(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Two decimals at most: 6.50 reads back as 6.5, 3.375 as 3.38. */
export function roundRisk(raw: number): number {
  return Number(raw.toFixed(2));
}

function entries(scale: unknown): RiskEntry[] {
  return Array.isArray(scale) ? scale.filter((entry): entry is RiskEntry => !!entry && typeof entry === 'object') : [];
}

function hasValue(entry: unknown): entry is RiskEntry {
  if (!entry || typeof entry !== 'object') return false;
  const value = (entry as RiskEntry).value;
  return value !== undefined && value !== null;
}

/**
 * The two risk fields differ only in how severity and probability combine; drawing,
 * choosing and the emitted record are the same.
 */
@Directive()
export abstract class RiskRatingEditor extends FieldEditor implements OnInit {
  /** The shown risk number. */
  readonly value = signal<number | null>(null);
  readonly riskValues = signal<RiskChoices>({ severity: null, probability: null, risk: null });
  componentData: ValueRecord = {};

  protected abstract combine(severity: number, probability: number): number;

  severities(): RiskEntry[] {
    return entries(this.component().settings?.['severity']);
  }

  probabilities(): RiskEntry[] {
    return entries(this.component().settings?.['probability']);
  }

  risks(): RiskEntry[] {
    return entries(this.component().settings?.['risk']);
  }

  ngOnInit(): void {
    this.componentData = { type: this.component().type };
    const stored = this.data();
    const shown = riskNumber(stored?.value);
    this.value.set(Number.isNaN(shown) ? null : shown);
    const storedRisk = stored?.['risk'];
    this.riskValues.set({
      severity: hasValue(stored?.['severity']) ? (stored['severity'] as RiskEntry) : null,
      probability: hasValue(stored?.['probability']) ? (stored['probability'] as RiskEntry) : null,
      risk: storedRisk && typeof storedRisk === 'object' ? (storedRisk as RiskEntry) : null,
    });
    this.change();
  }

  changeSeverity(entry: RiskEntry | null | undefined): void {
    if (!entry) return;
    this.riskValues.update((choices) => ({ ...choices, severity: entry }));
    this.change();
  }

  changeProbability(entry: RiskEntry | null | undefined): void {
    if (!entry) return;
    this.riskValues.update((choices) => ({ ...choices, probability: entry }));
    this.change();
  }

  /** Works out the risk number and level from the choices and emits the record. */
  change(): void {
    let { severity, probability, risk } = this.riskValues();
    if (severity && probability) {
      const result = roundRisk(this.combine(riskNumber(severity.value), riskNumber(probability.value)));
      if (!Number.isNaN(result)) {
        // A number without a level of its own has no level: keeping the earlier one would store
        // a pair the screen does not show and let the required check pass on it.
        risk = this.risks().find((entry) => sameRiskValue(entry.value, result)) ?? null;
        // A choice restored from the record counts once; from now on it must be on the scale.
        severity = this.severities().find((entry) => sameRiskValue(entry.value, severity!.value)) ?? null;
        probability = this.probabilities().find((entry) => sameRiskValue(entry.value, probability!.value)) ?? null;
        this.value.set(result);
        this.componentData.value = result;
      } else {
        // A choice without a number (say "n/a") leaves nothing to rate: the earlier number
        // and level go, so that the record and the required check say what the screen shows.
        risk = null;
        this.value.set(null);
        delete this.componentData.value;
      }
    }
    this.riskValues.set({ severity, probability, risk });
    this.componentData['severity'] = severity ? { ...severity } : {};
    this.componentData['probability'] = probability ? { ...probability } : {};
    this.componentData['risk'] = risk ? { ...risk } : {};
    this.dataChange.emit(this.componentData);
  }

  /** ion-select's test for the shown choice. */
  readonly sameEntry = (a: RiskEntry | null | undefined, b: RiskEntry | null | undefined): boolean =>
    !!a && !!b && sameRiskValue(a.value, b.value);

  /** The risk level shown for the risk number, from the field's own scale. */
  shownRisk(): RiskEntry | null {
    const shown = this.value();
    if (shown === null) return null;
    return this.risks().find((entry) => sameRiskValue(entry.value, shown)) ?? null;
  }
}

/** What the risk fields' template uses. */
export const RISK_IMPORTS = [ScaleSelectComponent, TranslatePipe];

/** The three drop-down lists both risk fields draw. */
export const RISK_TEMPLATE = `
  @let scales = { required: !!component().settings?.required, invalid: !!component().invalid, langId: langId(), templateId: templateId(), online: online() };
  @let choices = riskValues();
  <div class="risk-lists">
    <app-scale-select
      scale="severity"
      [label]="'Severity' | translate"
      [entries]="severities()"
      [chosen]="choices.severity"
      [compareWith]="sameEntry"
      [context]="scales"
      (picked)="changeSeverity($event)"
    />
    <app-scale-select
      scale="probability"
      [label]="'Probability' | translate"
      [entries]="probabilities()"
      [chosen]="choices.probability"
      [compareWith]="sameEntry"
      [context]="scales"
      (picked)="changeProbability($event)"
    />
    <app-scale-select
      scale="risk"
      [label]="'Risk' | translate"
      [entries]="risks()"
      [chosen]="shownRisk()"
      [compareWith]="sameEntry"
      [disabled]="true"
      [context]="scales"
    />
  </div>
`;

export const RISK_STYLES = `
  .risk-lists {
    display: flex;
    flex-direction: column;
    gap: 12px;
    padding: 4px 0;
  }
`;
