/*
 * Holds the answer scales of a chemical risk assessment with translated texts, and passes code
 * lookups on to the shared risk rules. The constant tables pair numbers with English texts or text
 * keys; the constructor turns them into the option lists and level descriptions that callers read.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Sds } from './chemical.models';
import { RISK_THRESHOLDS, RiskBand, RiskCategory, STATEMENT_VALUES, StatementLevel, findHighestStatementValue, findStatementValue } from './risk-rules';

export interface RiskOption {
  value: number;
  name: string;
  description: string;
}

/**
 * Each text is also its translation key, so rewording one here loses its translation until the
 * language tables follow. Level 1 has a text but no code list in STATEMENT_VALUES, because it is
 * the result for a code that is not listed.
 */
const LEVEL_TEXTS: Record<RiskCategory, Record<1 | StatementLevel, string>> = {
  health: {
    7: 'Life-threatening / irreversible injuries',
    5: 'Invalidating / irreversible injuries',
    3: 'Significant / reversible damage',
    1: 'Marginal health hazard',
  },
  environment: {
    7: 'High risk of serious or irreversible environmental damage',
    5: 'Danger of significant environmental damage',
    3: 'Significant / reversible damage',
    1: 'Marginal environmental damage',
  },
  fire: {
    7: 'Very large fire and / or explosion hazard',
    5: 'Large fire and / or explosion hazard',
    3: 'Possible fire and / or explosion hazard',
    1: 'Marginal fire and / or explosion hazard',
  },
};

/**
 * Rows hold value, name and description. The table serves both environment and fire: its top value
 * 5 times the top level 7 gives 35, the upper end of their last band, so a larger value here could
 * produce scores without a colour.
 */
const HAZARD_FREQUENCY: readonly [number, string, string][] = [
  [5, 'Very likely', '10 times in year or more often'],
  [4, 'Likely', 'Once in year or more often'],
  [3, 'Possible', 'Once in 5 years or more often'],
  [2, 'Unlikely', 'Once in 10 years or more often'],
  [1, 'Very unlikely', 'Less than once in 10 years'],
];

const HEALTH_FREQUENCY: readonly [number, string, string][] = [
  [4, 'Very frequent', 'Daily and 1 hour or more'],
  [3, 'Frequent', 'Daily, but less than 1 hour per. day'],
  [2, 'Quite rare', 'Weekly, but less than 1 hour per. week'],
  [1, 'Rare', 'Less than weekly and less than 1 hour per. month'],
];

/**
 * The top value 7, times level 7 and the top health frequency 4, gives 196, the upper end of the
 * last health band. The descriptions are keys, not readable text.
 */
const HEALTH_METHOD_OF_USE: readonly [number, string, string][] = [
  [7, 'Very high probability of exposure', 'health_method_use_option_7'],
  [5, 'High probability of exposure', 'health_method_use_option_5'],
  [3, 'Medium probability of exposure', 'health_method_use_option_3'],
  [1, 'Exposure unlikely', 'health_method_use_option_1'],
];

/**
 * The scales and bands of chemical risk assessments. The texts are translated once, when
 * the service is made, and keep that interface language.
 */
@Injectable({ providedIn: 'root' })
export class RasService {
  private translate = inject(TranslateService);

  /**
   * The same object as the shared constant, not a copy.
   */
  readonly riskThreshHolds: Readonly<Record<RiskCategory, readonly RiskBand[]>> = RISK_THRESHOLDS;
  readonly statementValues = STATEMENT_VALUES;
  readonly statementValueDescriptions: Readonly<Record<RiskCategory, Readonly<Record<number, string>>>>;
  readonly environmentalFrequencyHazardOptions: readonly RiskOption[];
  readonly fireFrequencyHazardOptions: readonly RiskOption[];
  readonly healthFrequencyOfUseOptions: readonly RiskOption[];
  readonly healthMethodOfUseOptions: readonly RiskOption[];

  constructor() {
    // instant answers at once from the translations loaded by then and gives the key back for a
    // missing one, so the language has to be loaded before the service is first injected.
    const t = (text: string): string => this.translate.instant(text) as string;
    const options = (table: readonly [number, string, string][]): RiskOption[] =>
      table.map(([value, name, description]) => ({ value, name: t(name), description: t(description) }));
    // Object.entries turns the levels into text keys; a lookup by number such as health[1] still
    // works, since property keys are text anyway.
    const levels = (texts: Record<number, string>) => Object.fromEntries(Object.entries(texts).map(([level, text]) => [level, t(text)]));
    this.statementValueDescriptions = {
      health: levels(LEVEL_TEXTS.health),
      environment: levels(LEVEL_TEXTS.environment),
      fire: levels(LEVEL_TEXTS.fire),
    };
    this.environmentalFrequencyHazardOptions = options(HAZARD_FREQUENCY);
    this.fireFrequencyHazardOptions = options(HAZARD_FREQUENCY);
    this.healthFrequencyOfUseOptions = options(HEALTH_FREQUENCY);
    this.healthMethodOfUseOptions = options(HEALTH_METHOD_OF_USE);
  }

  findStatementValue(code: string, category: string): number {
    // The bare name is the imported function, not this method, so there is no recursion.
    return findStatementValue(code, category);
  }

  findHighestStatementValueOfAllStatements(sds: Sds | null | undefined, category: string): number {
    return findHighestStatementValue(sds, category);
  }
}
