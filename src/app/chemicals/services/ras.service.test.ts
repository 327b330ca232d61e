/*
 * Checks that RasService translates its texts once, keeps its option values in order and answers
 * lookups by the risk rules. Each test calls create, which fills the Finnish table and selects it
 * before the service is injected; the constructor translates, so the reverse order would leave
 * plain keys in the service.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { RasService } from './ras.service';

describe('RasService', () => {
  function create(): { ras: RasService; translate: TranslateService } {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fi', { 'Very likely': 'Erittäin todennäköinen', 'Marginal health hazard': 'Vähäinen terveysvaara', health_method_use_option_7: 'Avoin käsittely' });
    translate.use('fi');
    return { ras: TestBed.inject(RasService), translate };
  }

  it('holds its texts in the language active when it was made', () => {
    const { ras, translate } = create();
    // The service already exists here, so switching to Swedish must leave its texts as they are.
    translate.setTranslation('sv', { 'Very likely': 'Mycket sannolik' });
    translate.use('sv');
    // The description has no Finnish entry, so the key itself comes back.
    expect(ras.fireFrequencyHazardOptions[0]).toEqual({ value: 5, name: 'Erittäin todennäköinen', description: '10 times in year or more often' });
    expect(ras.statementValueDescriptions.health[1]).toBe('Vähäinen terveysvaara');
    expect(ras.healthMethodOfUseOptions[0].description).toBe('Avoin käsittely');
  });

  it.each([
    ['environmentalFrequencyHazardOptions', [5, 4, 3, 2, 1]],
    ['fireFrequencyHazardOptions', [5, 4, 3, 2, 1]],
    ['healthFrequencyOfUseOptions', [4, 3, 2, 1]],
    ['healthMethodOfUseOptions', [7, 5, 3, 1]],
  ] as const)('%s lists the values %j in order', (table, values) => {
    expect(create().ras[table].map((option) => option.value)).toEqual(values);
  });

  it('looks statements up by the shared rules', () => {
    const { ras } = create();
    expect(ras.findStatementValue('H242', 'fire')).toBe(5);
    // H411 is level 3 and H400 level 5, so the higher of them is returned.
    expect(ras.findHighestStatementValueOfAllStatements({ statements: [{ code: 'H411' }, { code: 'H400' }] }, 'environment')).toBe(5);
    expect(ras.riskThreshHolds.fire[2]).toEqual({ min: 17, max: 35, color: '#cb5d5d' });
  });
});
