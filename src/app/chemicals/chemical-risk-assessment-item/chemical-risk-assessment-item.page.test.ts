/*
 * Checks the read-only assessment page against Angular's HTTP testing controller, with the route
 * ids passed to open(). The page loads by itself on creation, so answer() replies to the
 * assessment request and then to the chemical request that follows from it. BASE holds a complete
 * set of current values, and tests change single rows to see what disappears. The last tests cover
 * the cases in which no request, or no second request, may be sent.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { RiskAssessmentValue } from '../services/chemical.models';
import { ChemicalRiskAssessmentItemPage } from './chemical-risk-assessment-item.page';

const api = environment.apiUrl;
/**
 * Lets pending promise callbacks finish; the chemical reply reaches the page through a promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A null history_at makes a current row and a date makes an older one. The editor's name differs
 * between the two, so a test can tell which kind was used.
 */
const v = (key: string, value: RiskAssessmentValue['value'], history_at: string | null = null): RiskAssessmentValue => ({
  key,
  value,
  history_at,
  updatedBy: { fullname: history_at ? 'Old Editor' : 'Demo User' },
});

/**
 * Health comes to 7 × 7 × 2 = 98, environment to 5 × 3 = 15 and fire to 1 × 7 = 7.
 */
const BASE = [
  v('name', 'Degreasing'),
  v('health_hazard_health', 7),
  v('method_of_use_health', 7),
  v('frequency_of_use_health', 2),
  v('health_hazard_fire', 1),
  v('frequency_of_use_fire', 7),
  v('health_hazard_environment', 5),
  v('frequency_of_use_environment', 3),
  v('exposure_skin', false),
  v('exposure_eyes', false),
  v('exposure_swallowing', true),
  v('exposure_inhalation', false),
  v('conditions_at_the_workplace', 'Open hall'),
  v('number_of_exposed', 3),
  v('time_exposed', 2),
  v('time_unit', 'hours'),
];

// The test DOM has no element scrolling, which the segment uses for its active button.
beforeAll(() => {
  if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;
});

/**
 * The ids must be given here, because the page reads them once, from the route snapshot, while it
 * initialises.
 */
async function open(params: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ChemicalRiskAssessmentItemPage);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await fixture.whenStable();
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
  // By default one icon has a name and the other has none, which covers both forms of the
  // alternative text. An Error makes the chemical request fail with status 500.
  async function answer(values: RiskAssessmentValue[], chemical: unknown = { tradenames: [{ name: 'Acetone' }], sds: [{ icons: [{ url: 'a.svg', name: 'Flammable' }, { url: 'b.svg' }] }] }) {
    // The whole address is compared, so this matcher and the shorter chemicals/12 below cannot
    // pick up each other's request.
    const req = http.expectOne((r) => r.url === api + 'chemicals/12/risk-assessments/31');
    expect(req.request.params.get('with')).toBe('level,values.updatedBy');
    // The reply wraps the assessment in a list, of which the page takes the first entry.
    req.flush({ data: [{ id: 31, level: { name: 'Warehouse' }, created_at: '2024-05-01 09:15:00', values }] });
    await render();
    // This request exists only once the assessment reply has been handled, so the two cannot be
    // answered in reverse order.
    const chem = http.expectOne((r) => r.url === api + 'chemicals/12');
    expect(chem.request.params.get('with')).toBe('sds.icons');
    if (chemical instanceof Error) chem.flush('down', { status: 500, statusText: 'Error' });
    else chem.flush({ data: chemical as object });
    await render();
  }
  return { http, el, page: fixture.componentInstance, render, text, answer };
}

describe('ChemicalRiskAssessmentItemPage', () => {
  it('shows the info, chemical, scores, bars and the set exposures', async () => {
    const { answer, text, el } = await open({ chemical_id: '12', risk_assessment_id: '31' });
    // An older state_form row goes in behind the name. It still shows as "Liquid", since the state
    // may come from any version, while the creator comes from the first current row and is "Demo
    // User".
    await answer([...BASE.slice(0, 1), v('state_form', 'liquid', '2023-01-01 10:00:00'), ...BASE.slice(1)]);
    // Stored in UTC, shown in the device's zone.
    const local = new Date(Date.UTC(2024, 4, 1, 9, 15));
    // The expected hour is worked out in the zone of the machine running the test, padded so that
    // 9 becomes 09.
    const time = [local.getHours(), local.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
    expect(text('.info .line span')).toEqual(['31', 'Degreasing', 'Warehouse', `01-05-2024, ${time}`, 'Liquid', 'Demo User']);
    expect(text('.tradename')).toEqual(['Acetone']);
    // An icon with a name uses it as alternative text; the one without gets the general wording.
    expect([...el.querySelectorAll('.chemical img')].map((i) => [i.getAttribute('width'), i.getAttribute('alt')])).toEqual([
      ['54', 'Flammable'],
      ['54', 'Hazard pictogram'],
    ]);
    // The card is the one stop from which the keyboard scrolls the screen.
    const card = el.querySelector('.risk-region')!;
    expect([card.getAttribute('tabindex'), card.getAttribute('role'), card.getAttribute('aria-label')]).toEqual(['0', 'region', 'Chemical Risk Assessment']);
    // Collects number, colour, bar width and maximum per column, so one comparison covers the
    // whole score area.
    const scores = [...el.querySelectorAll('.score')].map((col) => {
      const result = col.querySelector('.result') as HTMLElement;
      const fill = col.querySelector('.fill') as HTMLElement;
      return [result.textContent!.trim(), result.style.backgroundColor, fill.style.width, col.querySelector('.max')!.textContent];
    });
    // The widths are score over maximum: 98 of 196 is 50%, 15 of 35 about 43% and 7 of 35 is 20%.
    expect(scores).toEqual([
      ['98', 'rgb(203, 93, 93)', '50%', '196'],
      ['15', 'rgb(239, 190, 40)', `${(15 / 35) * 100}%`, '35'],
      ['7', 'rgb(116, 167, 72)', '20%', '35'],
    ]);
    // Swallowing is the one exposure set to true in BASE; the three stored as false give no chip.
    expect(text('.exposure ion-chip')).toEqual(['Swallowing']);
    expect(text('.conditions h2')).toEqual(['Conditions at the workplace']);
    expect(text('.usage .line span')).toEqual(['3', '2 hours', '']);
    expect(el.querySelector('.planned')).toBeNull();
  });

  it('leaves the environment unscored without its current frequency and hides an empty conditions text', async () => {
    const { answer, el } = await open({ chemical_id: '12', risk_assessment_id: '31' });
    // The environment frequency keeps its value but gets a history date, which takes it out of the
    // current version. The conditions text becomes empty.
    const values = BASE.map((value) =>
      value.key === 'frequency_of_use_environment' ? { ...value, history_at: '2023-01-01 10:00:00' } : value.key === 'conditions_at_the_workplace' ? { ...value, value: '' } : value,
    );
    await answer(values);
    const environment = el.querySelector('.score.environment')!;
    expect(environment.querySelector('.result')!.textContent!.trim()).toBe('');
    expect((environment.querySelector('.result') as HTMLElement).style.backgroundColor).toBe('');
    // An unscored bar is drawn at zero width, not left without a width.
    expect((environment.querySelector('.fill') as HTMLElement).style.width).toBe('0%');
    // Health has all its factors, so the gap in the environment values must not affect it.
    expect(el.querySelector('.score.health .result')!.textContent!.trim()).toBe('98');
    expect(el.querySelector('.conditions')).toBeNull();
    expect(el.querySelector('hr')).toBeNull();
    expect(el.querySelector('section.info')!.nextElementSibling!.classList).toContain('chemical');
  });

  it('keeps the chemical heading alone when the chemical fails', async () => {
    const { answer, el, text } = await open({ chemical_id: '12', risk_assessment_id: '31' });
    // The assessment was stored before the chemical was requested, so its scores survive the
    // failure.
    await answer(BASE, new Error('down'));
    expect(text('.chemical h2')).toEqual(['Chemical']);
    expect(el.querySelector('.tradename')).toBeNull();
    expect(el.querySelector('.score.health .result')!.textContent!.trim()).toBe('98');
  });

  // A missing parameter reads as null and "abc" does not parse. Either one stops the page before
  // its first request.
  it.each([
    ['no ids (the route without a guard)', {}],
    ['an id that is not a number', { chemical_id: 'abc', risk_assessment_id: '31' }],
  ])('requests nothing and shows only the header for %s', async (_name, params) => {
    const { http, el, render } = await open(params);
    await render();
    // verify() fails if any request is still unanswered, which here proves that none was sent.
    http.verify();
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('app-zelvan-header')).not.toBeNull();
  });

  it('stays empty and asks for no chemical when the reply holds no assessment', async () => {
    const { http, el, render } = await open({ chemical_id: '12', risk_assessment_id: '31' });
    // An empty list has no first entry, so the page never reaches the chemical request; verify()
    // below confirms it.
    http.expectOne((r) => r.url === api + 'chemicals/12/risk-assessments/31').flush({ data: [] });
    await render();
    http.verify();
    expect(el.querySelector('ion-card')).toBeNull();
  });
});
