/*
 * Checks the chemical page in a test bed, with its requests answered by hand through Angular's
 * HTTP testing controller and its toasts collected in a list. The helper open() builds the page
 * and hands back the tools; enter() then plays one visit by calling the Ionic hook and answering
 * the levels and chemical requests. Tests read the rendered DOM or the page's signals afterwards.
 * Calling enter() again on the same page stands for a return visit, which is how kept state is
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import type { ToastOptions } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AlertService } from '../../core/services/alert.service';
import { UserService } from '../../core/services/user.service';
import { Chemical, Sds } from '../services/chemical.models';
import { ChemicalItemPage } from './chemical-item.page';

const api = environment.apiUrl;
/**
 * A zero-delay timer fires after the pending promise callbacks, so the code after the page's await
 * has run before the next render.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const WITH = 'sds.guides,sds.statements,sds.icons,risks.values,subscriptions,replacements.replacement';

/**
 * The language code is repeated in the icon, guide, link and info texts, so an assertion on one of
 * them tells which sheet is shown. Fields in extra are spread last and win.
 */
const sheet = (code: string, extra: Partial<Sds> = {}): Sds => ({
  published_at: '2024-03-05',
  language: { code, name: code === 'fi' ? 'Suomi' : code === 'sv' ? 'Svenska' : 'English' },
  icons: [{ url: `${code}.svg` }],
  guides: [{ topic: `Topic ${code}`, body: `Body ${code}` }],
  statements: [],
  linkToPdf: `https://sds.example.com/${code}.pdf`,
  emergencyInfo: `Emergency ${code}`,
  supplierInfo: `Supplier ${code}`,
  ...extra,
});

/**
 * Turns a plain record into stored value rows. A null history_at marks a row as the current
 * version.
 */
const values = (entries: Record<string, number | string>) =>
  Object.entries(entries).map(([key, value]) => ({ key, value, history_at: null }));

/**
 * The scores expected from these numbers are 98 for health (7 × 7 × 2), 25 for environment (5 × 5)
 * and 7 for fire (1 × 7).
 */
const FULL = { health_hazard_health: 7, method_of_use_health: 7, frequency_of_use_health: 2, health_hazard_fire: 1, frequency_of_use_fire: 7, health_hazard_environment: 5, frequency_of_use_environment: 5 };

/**
 * The id matches the one in the route that open() provides. Both sheets have different languages,
 * so a test about a single language must pass its own sds.
 */
const chemical = (extra: Partial<Chemical> = {}): Chemical => ({
  id: 12,
  tradenames: [{ name: 'Acetone' }],
  producer: { name: 'Nordic Solvents' },
  sds: [sheet('en'), sheet('fi')],
  tags: [{ id: 1, name: 'Solvent' }],
  risks: [],
  ...extra,
});

// The test DOM has no element scrolling, which the segment uses for its active button.
beforeAll(() => {
  if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;
});

/**
 * The real services run against the fake HTTP backend; the route and the alert service are
 * replaced. No request has been made when this returns, because loading starts in enter().
 */
async function open(userLanguage = 'en') {
  const toasts: ToastOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '12' }) } } },
      { provide: AlertService, useValue: { presentToast: async (o: ToastOptions) => toasts.push(o) } },
    ],
  });
  // Set before any chemical reply arrives, since the page looks up the user's language while it
  // handles that reply.
  TestBed.inject(UserService).authUser = { id: 1, language: { code: userLanguage } };
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ChemicalItemPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  // The order matters: first the promise callbacks update the signals, then change detection draws
  // them, then the fixture finishes what the drawing started.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // No Ionic outlet runs here, so the lifecycle hook is called directly. Passing an Error for
  // either reply produces a status 500 response; its message is not used.
  async function enter(reply: unknown, levels: unknown = { data: [{ id: 4, name: 'Warehouse' }] }) {
    page.ionViewWillEnter();
    // expectOne fails unless exactly one open request matches. The url property excludes the query
    // string, which is why the parameters are checked separately.
    const levelReq = http.expectOne((req) => req.url === api + 'levels');
    expect(levelReq.request.params.get('style')).toBe('flat');
    expect(levelReq.request.params.get('source')).toBe('web');
    if (levels instanceof Error) levelReq.flush('down', { status: 500, statusText: 'Error' });
    else levelReq.flush(levels as object);
    const req = http.expectOne((r) => r.url === api + 'chemicals/12');
    expect(req.request.params.get('with')).toBe(WITH);
    if (reply instanceof Error) req.flush('down', { status: 500, statusText: 'Error' });
    else req.flush(reply as object);
    await render();
  }
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent!.trim());
  // Sets the signal directly, so these tests do not pass through the segment or onTabChange().
  const tab = async (index: number) => {
    page.selectedTab.set(index);
    await render();
  };
  return { http, page, el, render, enter, toasts, text, tab };
}

describe('ChemicalItemPage', () => {
  // The columns after the name are the sheets, the user's language, whether a language selector
  // appears, and the icon of the sheet shown. In the first case two Swedish sheets form one group:
  // no selector is offered and sv.svg, from the first of them, wins over second.svg. In the last
  // case nobody's sheet is Swedish, so the first sheet's language, fi, is taken.
  it.each([
    ['all sheets in one language, not the user’s', [sheet('sv'), sheet('sv', { icons: [{ url: 'second.svg' }] })], 'fi', false, 'sv.svg'],
    ['several languages with the user’s', [sheet('en'), sheet('fi')], 'fi', true, 'fi.svg'],
    ['several languages, none the user’s', [sheet('fi'), sheet('en')], 'sv', true, 'fi.svg'],
  ])('%s', async (_name, sds, user, select, icon) => {
    const { enter, el } = await open(user);
    await enter({ data: chemical({ sds }) });
    expect(!!el.querySelector('ion-select.language-select')).toBe(select);
    expect(el.querySelector('.icons img')!.getAttribute('src')).toBe(icon);
  });

  it('switches sheet by language but keeps the first sheet’s date, and keeps the choice across a return', async () => {
    const { enter, page, el, render, text, tab } = await open('en');
    // The first sheet has a zero date and the second a real one. The text must stay "Unknown date"
    // after switching to fi, because the date comes from the chemical and not from the selected
    // sheet.
    await enter({ data: chemical({ sds: [sheet('en', { published_at: '0000-00-00' }), sheet('fi', { published_at: '2020-01-01' })] }) });
    expect(text('.published')).toEqual(['Unknown date']);
    page.selectSdsLanguage('fi');
    await render();
    expect(el.querySelector('.icons img')!.getAttribute('src')).toBe('fi.svg');
    expect(text('.guide-topic')).toEqual(['Topic fi']);
    expect(text('.published')).toEqual(['Unknown date']);
    await tab(2);
    expect(text('.emergency p')).toEqual(['Emergency fi']);
    // The earlier choice fi is still offered, so it beats both the user's en and the order of the
    // sheets.
    await enter({ data: chemical({ sds: [sheet('en'), sheet('sv'), sheet('fi')] }) });
    expect(page.selected().language).toBe('fi');
    // Now fi is gone. The choice falls back to the user's en, although sv comes first.
    await enter({ data: chemical({ sds: [sheet('sv'), sheet('en')] }) });
    expect(page.selected().language).toBe('en');
  });

  // The absent case matters: undefined must not be treated like false, or a reply lacking the
  // field would show the warning.
  it.each([
    ['false', false, 1],
    ['true', true, 0],
    ['absent', undefined, 0],
  ])('shows the not-updated notice when updated is %s only if false', async (_name, updated, count) => {
    const { enter, el } = await open();
    await enter({ data: chemical({ updated }) });
    expect(el.querySelectorAll('.notice.warning')).toHaveLength(count);
  });

  it('names only the first replacement', async () => {
    const { enter, el } = await open();
    const replacement = (name: string, producer: string) => ({ replacement: { tradenames: [{ name }], producer: { name: producer } } });
    await enter({ data: chemical({ replacements: [replacement('Ethanol', 'Green Co'), replacement('Other', 'Else')] }) });
    // Template line breaks and indentation end up in textContent, so runs of whitespace are
    // reduced to one space before comparing.
    expect(el.querySelector('.notice.info')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Replacement chemical: Ethanol, Green Co');
  });

  it('lists current assessments with scores, colours and level names', async () => {
    const { enter, el, tab, text } = await open();
    // With one factor missing, fire can have no score, while health and environment keep theirs.
    const withoutFire = values({ ...FULL, name: 'Cleaning' }).filter((v) => v.key !== 'frequency_of_use_fire');
    // Level 4 is in the levels reply and gives "Warehouse"; level 99 is not and gives an empty
    // text. The third record has old_data, and even an empty array there keeps it off the list,
    // hence two cards.
    await enter({
      data: chemical({
        risks: [
          { id: 31, level_id: 4, updated_at: '2024-05-01 09:00:00', values: withoutFire },
          { id: 32, level_id: 99, updated_at: '2024-05-02 09:00:00', values: values({ ...FULL, name: 'Painting' }) },
          { id: 33, old_data: [], values: [] },
        ],
      }),
    });
    await tab(1);
    const cards = el.querySelectorAll('ion-card.risk-card');
    expect(cards).toHaveLength(2);
    expect(text('.risk-name')).toEqual(['Cleaning', 'Painting']);
    expect(text('.risk-level')).toEqual(['Warehouse', '']);
    expect(text('.risk-date')).toEqual(['01-05-2024', '02-05-2024']);
    // Reads text and inline colour together, in page order: health, environment, fire.
    const blocks = (card: Element) =>
      [...card.querySelectorAll('.score-block')].map((b) => [b.textContent!.trim(), (b as HTMLElement).style.backgroundColor]);
    // The unscored fire block has neither text nor colour, so a missing score cannot be mistaken
    // for a low one.
    expect(blocks(cards[0])).toEqual([
      ['98', 'rgb(203, 93, 93)'],
      ['25', 'rgb(203, 93, 93)'],
      ['', ''],
    ]);
    expect(blocks(cards[1])[2]).toEqual(['7', 'rgb(116, 167, 72)']);
    // The router has no routes here, so navigate is replaced and just its arguments are checked:
    // the loaded chemical's numeric id and the id of the clicked card.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    (cards[1] as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/chemicals', 12, 'risk-assessments', 32]);
  });

  it('says so when every assessment carries old data', async () => {
    const { enter, tab, text } = await open();
    await enter({ data: chemical({ risks: [{ id: 1, old_data: { a: 1 } }] }) });
    await tab(1);
    expect(text('.no-risks')).toEqual(['This chemical has no risk assessments']);
  });

  it('sorts statements into their sections, uses variants and closes one section alone', async () => {
    const { enter, page, tab, text, render } = await open();
    // "Class" and "class" belong to the same section, and the type "other" appears in none of the
    // three.
    const statements = [
      { id: 1, code: 'Flam. Liq. 2', text: 'Flammable liquid', type: 'Class' },
      { id: 2, code: 'H225', text: 'Highly flammable', type: 'H' },
      { id: 3, code: 'P210', text: 'Keep away from heat', type: 'P' },
      { id: 4, code: 'Eye Irrit. 2', text: 'Eye irritation', type: 'class' },
      { id: 5, code: 'X1', text: 'Other', type: 'other' },
    ];
    // The variant refers to statement 2, so H225 shows "Extremely flammable" in place of its own
    // text.
    await enter({ data: chemical({ sds: [sheet('en', { statements, statementVariants: [{ chemical_statement_id: 2, info: 'Extremely flammable' }] })] }) });
    await tab(2);
    expect(text('[data-kind=class] .statement-code')).toEqual(['Flam. Liq. 2', 'Eye Irrit. 2']);
    expect(text('[data-kind=H] .statement-text')).toEqual(['Extremely flammable']);
    expect(text('[data-kind=P] .statement-text')).toEqual(['Keep away from heat']);
    // The three sections have separate signals; closing H must leave the class and P statements on
    // screen.
    page.hExpand.set(false);
    await render();
    expect(text('[data-kind=H]')).toEqual([]);
    expect(text('[data-kind=class] .statement-code')).toHaveLength(2);
    expect(text('[data-kind=P] .statement-code')).toEqual(['P210']);
  });

  it.each([
    ['a failed request', new Error('down')],
    ['a chemical without sheets', { data: chemical({ sds: [] }) }],
  ])('toasts and keeps the chemical shown after %s', async (_name, reply) => {
    const { enter, page, toasts } = await open();
    // A good visit comes first, so there is something to keep. The page replaces its signals after
    // the new reply has passed its checks, which leaves Acetone in place when the second visit
    // fails.
    await enter({ data: chemical() });
    await enter(reply);
    expect(toasts).toEqual([{ message: 'An error occurred', duration: 3000, color: 'danger' }]);
    expect(page.selected().chemical?.tradenames?.[0]?.name).toBe('Acetone');
  });

  // The last column is the address expected in window.open, or null when a toast is expected
  // instead.
  it.each<[string, string | null | undefined, string | null]>([
    ['a web address opens in a new window', 'https://sds.example.com/en.pdf', 'https://sds.example.com/en.pdf'],
    ['a script link is not opened and is told', 'javascript:alert(1)', null],
    ['a missing link is told', null, null],
  ])('the data-sheet button: %s', async (_name, linkToPdf, opened) => {
    // The stub keeps a real window from opening and records the calls.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const { enter, el, render, toasts } = await open();
    await enter({ data: chemical({ sds: [sheet('en', { linkToPdf })] }) });
    el.querySelector<HTMLElement>('ion-button.sds-button')!.click();
    await render();
    expect(windowOpen.mock.calls.map((call) => call[0])).toEqual(opened ? [opened] : []);
    expect(toasts).toEqual(opened ? [] : [{ message: 'The safety data sheet cannot be opened.', duration: 3000, color: 'danger' }]);
    // Puts the real window.open back, so later tests do not inherit the stub.
    windowOpen.mockRestore();
  });

  it('does nothing for a reply without data', async () => {
    const { enter, page, toasts, el } = await open();
    // A reply without data ends the load silently, unlike a chemical with an empty sheet list,
    // which gives a toast.
    await enter({});
    expect(toasts).toEqual([]);
    expect(page.selected().chemical).toBeUndefined();
    expect(el.querySelector('ion-card')).toBeNull();
  });

  it('shows the assessment cards without level names when the levels fail', async () => {
    const { enter, tab, text } = await open();
    // The levels request gets status 500 while the chemical succeeds. The card must still be
    // drawn, with an empty level text.
    await enter({ data: chemical({ risks: [{ id: 31, level_id: 4, values: values(FULL) }] }) }, new Error('down'));
    await tab(1);
    expect(text('.risk-level')).toEqual(['']);
  });
});
