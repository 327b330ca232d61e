/*
 * Drives the page through its lifecycle methods, public methods and rendered elements, with HTTP
 * answered by Angular's testing controller and the modal and notification services replaced by
 * fakes. open() builds one page per test and hands back helpers; enter() then walks the fixed
 * order of entry requests and returns the chemicals request still unanswered, so a test decides
 * how it ends. After a flush, render() must run before the DOM or signals are checked, because the
 * page continues in promise callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { NotificationService } from '../../core/services/notification.service';
import { Chemical } from '../services/chemical.models';
import { ChemicalsPage } from './chemicals.page';

const api = environment.apiUrl;
/**
 * A zero timer fires after the queued promise callbacks have run, so code waiting behind an await
 * has moved on, and sent its next request, by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const FIRST_PAGE = 'chemicals?inUse=true&with=sds.icons%2Csds.statements%2Csds.substances%2Crisks&limit=25&page=1&listSubscriptions=true';

const acetone: Chemical = {
  id: 12,
  tradenames: [{ name: 'Acetone' }, { name: 'Propanone' }],
  producer: { name: 'Nordic Solvents' },
  sds: [{ published_at: '2024-03-05', icons: [{ url: 'http://localhost:3100/files/flame.svg' }] }],
  tags: [{ id: 1, name: 'Solvent' }],
};

/**
 * The entry has not started when this returns: ionViewWillEnter is an Ionic hook that
 * createComponent does not call, so tests trigger it themselves, mostly through enter().
 */
async function open() {
  let dialogResult: unknown;
  // onDidDismiss reads dialogResult when it is called, not when the fake is built, so
  // setDialogResult still works after open() has returned. Left undefined, it stands for a dialog
  // closed without a choice.
  const modal = { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: dialogResult }) })) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ModalController, useValue: modal },
      { provide: NotificationService, useValue: { checkUnreadAnnouncements: vi.fn().mockResolvedValue(undefined) } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ChemicalsPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // expectOne throws unless exactly one open request matches. The question mark in the prefix
  // keeps chemicals/tags from matching, and a matched request is taken out of the queue, so a
  // later call finds the next load.
  const chemicalsRequest = (): TestRequest => http.expectOne((req) => req.url.startsWith(api + 'chemicals?') || req.url === api + 'chemicals');

  /** Runs the entry up to the chemicals request, which is left open. */
  async function enter(reply = { icons: [{ id: 3, name: 'Flammable' }], tags: [{ id: 1, name: 'Solvent' }] }): Promise<TestRequest> {
    page.ionViewWillEnter();
    http.expectOne((req) => req.url === api + 'levels' && req.params.get('source') === 'web').flush({ data: [{ id: 2, name: 'Helsinki Plant', children: [] }] });
    // The statements request is sent only once the levels answer has passed through an await, so
    // it cannot be expected before this pause.
    await settle();
    const statements = http.expectOne((req) => req.url === api + 'chemical-statements');
    expect(statements.request.params.get('groupcode')).toBe('1');
    statements.flush({ data: [{ id: 5, code: 'H225', text: 'Highly flammable liquid and vapour' }] });
    await settle();
    // Pictograms, tags and the chemicals page are requested together after the statements, so
    // these two need no pause between them.
    http.expectOne(api + 'chemical-hazardicons').flush({ data: reply.icons });
    http.expectOne(api + 'chemicals/tags').flush({ data: reply.tags });
    return chemicalsRequest();
  }

  return {
    http,
    page,
    el,
    render,
    enter,
    chemicalsRequest,
    modal,
    setDialogResult: (value: unknown) => (dialogResult = value),
  };
}

describe('ChemicalsPage', () => {
  it('loads levels, then statements, then pictograms, tags and the first page, and keeps the page ids', async () => {
    const { enter, page, render, el } = await open();
    const request = await enter();
    expect(request.request.urlWithParams).toBe(api + FIRST_PAGE);
    expect(page.isLoading()).toBe(true);
    request.flush({ data: [acetone, { id: 15 }], pagination: { total: 2 } });
    await render();
    expect(localStorage.getItem('chemicals')).toBe('[12,15]');
    expect(page.isLoading()).toBe(false);
    expect(el.querySelectorAll('ion-card.chemical-card')).toHaveLength(2);
    expect(el.querySelector('.filter-button')).not.toBeNull();
    // Only the items are compared, by filter id: catalogue entries become label and value pairs,
    // while levels go through unchanged, children included.
    const items = Object.fromEntries(page.filters().map((f) => [f.id, f.items]));
    expect(items).toEqual({
      level_id: [{ id: 2, name: 'Helsinki Plant', children: [] }],
      chemical_hazardicon_id: [{ label: 'Flammable', value: 3 }],
      chemical_statement_code: [{ label: 'H225 - Highly flammable liquid and vapour', value: 'H225' }],
      tags: [{ label: 'Solvent', value: 1 }],
    });
  });

  it.each([
    ['no sheet', { id: 1 }, 'Unknown date', 0],
    ['a sheet dated 0000-00-00', { id: 1, sds: [{ published_at: '0000-00-00', icons: [{ url: 'a.svg' }] }] }, 'Unknown date', 1],
    ['a sheet without a date', { id: 1, sds: [{ published_at: '', icons: [{ url: 'a.svg' }, { url: 'b.svg' }] }] }, 'Unknown date', 2],
    ['a dated sheet', acetone, '05-03-2024', 1],
  ])('a chemical with %s shows its date line and the first sheet’s pictograms', async (_name, chemical, date, icons) => {
    const { enter, render, el } = await open();
    (await enter()).flush({ data: [chemical], pagination: { total: 1 } });
    await render();
    expect(el.querySelector('.published')!.textContent!.trim()).toBe(date);
    expect(el.querySelectorAll('.icons img')).toHaveLength(icons);
    // Table rows are passed by reference, so this identity test is true just for the acetone row,
    // the one record with tags.
    expect(el.querySelector('.tags') !== null).toBe(chemical === acetone);
  });

  it('shows the card contents as text and opens the chemical', async () => {
    const { enter, render, el } = await open();
    (await enter()).flush({ data: [{ ...acetone, producer: { name: '<b>Nordic</b>' } }], pagination: { total: 1 } });
    await render();
    const card = el.querySelector('ion-card.chemical-card') as HTMLElement;
    expect([...card.querySelectorAll('.tradenames strong')].map((s) => s.textContent)).toEqual(['Acetone', 'Propanone']);
    // textContent shows the markup literally, so the name was inserted as text; parsed as HTML it
    // would read Nordic.
    expect(card.querySelector('.producer')!.textContent!.trim()).toBe('<b>Nordic</b>');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    card.click();
    expect(navigate).toHaveBeenCalledWith(['/chemicals', 12]);
  });

  it('writes [] and shows no pager for an empty page', async () => {
    const { enter, render, el } = await open();
    (await enter()).flush({ data: [], pagination: { total: 0 } });
    await render();
    expect(localStorage.getItem('chemicals')).toBe('[]');
    expect(el.querySelector('app-pagination nav')).toBeNull();
    expect(el.querySelector('ion-card.chemical-card')).toBeNull();
  });

  // The button needs both answers. In the first row the chemicals request is left open while the
  // tags succeed; in the second the tags fail with 500 while the chemicals arrive.
  it.each([
    ['the chemicals have not arrived', false, true],
    ['the tags have not arrived', true, false],
  ])('hides the filter button while %s', async (_name, chemicalsArrive, tagsArrive) => {
    const { page, http, render, el, chemicalsRequest } = await open();
    page.ionViewWillEnter();
    http.expectOne((req) => req.url === api + 'levels').flush({ data: [] });
    await settle();
    http.expectOne((req) => req.url === api + 'chemical-statements').flush({ data: [] });
    await settle();
    http.expectOne(api + 'chemical-hazardicons').flush({ data: [] });
    const tags = http.expectOne(api + 'chemicals/tags');
    if (tagsArrive) tags.flush({ data: [] });
    else tags.flush('down', { status: 500, statusText: 'Error' });
    const chemicals = chemicalsRequest();
    if (chemicalsArrive) chemicals.flush({ data: [], pagination: { total: 0 } });
    await render();
    expect(el.querySelector('.filter-button')).toBeNull();
  });

  it('stops the entry when the statements fail', async () => {
    const { page, http, render, el } = await open();
    page.ionViewWillEnter();
    http.expectOne((req) => req.url === api + 'levels').flush({ data: [] });
    await settle();
    http.expectOne((req) => req.url === api + 'chemical-statements').flush('down', { status: 500, statusText: 'Error' });
    await render();
    // verify fails on any request still open, so this proves that no pictogram, tag or chemicals
    // request followed the failure.
    http.verify();
    expect(el.querySelector('.filter-button')).toBeNull();
  });

  it('sends the filters as lists and the search as typed, keeping the page', async () => {
    const { enter, page, render, chemicalsRequest, setDialogResult } = await open();
    (await enter()).flush({ data: [acetone], pagination: { total: 80 } });
    await render();
    // Moving to page 3 first shows that applying filters leaves the page number alone: the final
    // URL still asks for page=3.
    page.onPageChange({ page: 3, pageSize: 25 });
    chemicalsRequest().flush({ data: [acetone], pagination: { total: 80 } });
    page.searchTerm = 'a&b c';
    // Copies, so that the selections reach the page through the dialog result and not by changing
    // its own filter objects. Positions follow the page's list: 0 is level_id, 2 the statements, 3
    // the tags.
    const filters = page.filters().map((f) => ({ ...f }));
    filters[0].selected = [2, 4];
    filters[2].selected = ['H225'];
    filters[3].selected = [];
    setDialogResult(filters);
    await page.openFilters();
    const request = chemicalsRequest();
    expect(request.request.urlWithParams).toBe(
      api +
        'chemicals?inUse=true&with=sds.icons%2Csds.statements%2Csds.substances%2Crisks&limit=25&page=3&listSubscriptions=true' +
        '&level_id[]=2&level_id[]=4&chemical_statement_code[]=H225&search=a%26b%20c',
    );
  });

  it('starts no load when the dialog is closed without a result', async () => {
    const { enter, page, render, http } = await open();
    (await enter()).flush({ data: [], pagination: { total: 0 } });
    await render();
    await page.openFilters();
    http.verify();
  });

  // Only an empty field is left out; two blanks are sent, because the page does not trim the term.
  it.each([
    ['empty', '', false],
    ['blanks', '  ', true],
  ])('a search field of %s sends search: %s', async (_name, term, sent) => {
    const { enter, page, render, chemicalsRequest } = await open();
    (await enter()).flush({ data: [], pagination: { total: 0 } });
    await render();
    page.searchTerm = term;
    // Not awaited: the promise settles only after the request is answered, and this test never
    // answers it.
    void page.getChemicals();
    const request = chemicalsRequest();
    expect(request.request.urlWithParams.includes('search=')).toBe(sent);
  });

  it('searches for what was typed in the search field when Enter is pressed', async () => {
    const { enter, render, el, chemicalsRequest } = await open();
    (await enter()).flush({ data: [], pagination: { total: 0 } });
    await render();
    const input = el.querySelector('ion-input.search-input') as HTMLElement;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'acid' } }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(chemicalsRequest().request.urlWithParams).toContain('&search=acid');
  });

  it('lets only the latest load replace the list', async () => {
    const { enter, page, render, http } = await open();
    (await enter()).flush({ data: [], pagination: { total: 0 } });
    await render();
    page.searchTerm = 'first';
    void page.getChemicals();
    page.searchTerm = 'second';
    void page.getChemicals();
    // match takes both open requests in the order sent. They are loads 2 and 3, the entry having
    // been load 1; the newer is answered first, so when load 2 answers it no longer equals the
    // current number 3 and is dropped.
    const [first, second] = http.match((req) => req.url.startsWith(api + 'chemicals?'));
    second.flush({ data: [{ id: 2 }], pagination: { total: 1 } });
    first.flush({ data: [{ id: 1 }], pagination: { total: 1 } });
    await render();
    expect(page.chemicals().map((c) => c.id)).toEqual([2]);
    expect(localStorage.getItem('chemicals')).toBe('[2]');
  });

  it('keeps the list and ends the progress bar when a load fails', async () => {
    const { enter, page, render, chemicalsRequest } = await open();
    (await enter()).flush({ data: [acetone], pagination: { total: 1 } });
    await render();
    void page.getChemicals();
    // The failed load skips every write to the list, so the acetone from the entry remains, while
    // the finally block still clears the loading flag.
    chemicalsRequest().flush('down', { status: 500, statusText: 'Error' });
    await render();
    expect(page.chemicals()).toEqual([acetone]);
    expect(page.isLoading()).toBe(false);
  });
});
