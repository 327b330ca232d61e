/*
 * Renders the preview values component, mostly with one shared map of sample values, and checks
 * its two layouts: `item` draws badges and text lines and leaves out empty values, while `set`
 * draws a table with a row for each key. Rendering goes through the `render` helper, which sets
 * the inputs before the first change detection. Elements are mostly found by `data-key`, which
 * carries the full key including any `@` suffix. A fake Google Maps object is put on `window` for
 * one case and removed again, since its presence decides between map and coordinates.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ListRecord, ValueMap } from '../../core/models/list';
import { TemplateTranslationService } from '../../core/services/template-translation.service';
import { PreviewValuesComponent } from './preview-values.component';

/**
 * Each row but the last starts with its y-axis label, and the last row holds the x-axis labels.
 * The cells between are results: row 0, column 1 is 3 - Severe, which belongs to H - High and A -
 * Rare.
 */
const MATRIX = {
  name: 'Matrix@x',
  type: 'customrisks_initial',
  settings: {
    titles: { xAxis: 'Likelihood', yAxis: 'Impact', result: 'Result' },
    structure: [
      [{ value: 'H', name: 'High' }, { value: 3, name: 'Severe' }, { value: 4, name: 'Critical' }],
      [{ value: 'L', name: 'Low' }, { value: 1, name: 'Minor' }, { value: 2, name: 'Moderate' }],
      [{ value: '', name: '' }, { value: 'A', name: 'Rare' }, { value: 'B', name: 'Often' }],
    ],
  },
};

/**
 * Carries the matrix definition, because a stored matrix value is just a position and needs the
 * list to find its labels.
 */
const LIST: ListRecord = { id: 201, code: 'C', template: { id: 11 }, data: { components: [MATRIX], components_more: [] } };

/** One value of each type, in the order the map keeps them. */
const VALUES: ValueMap = {
  _set_id: { value: 7 } as never,
  'Remark@r': { type: 'text', value: 'All clear' },
  Heading: { type: 'title', value: null },
  Condition: { type: 'radio', value: 'Good', color: 'positive' },
  'Deviation found': { type: 'checkbox', value: 'Deviation found', color: 'negative' },
  Count: { type: 'spinner', value: 4 },
  Odd: { type: 'number', value: 2, color: 'purple' },
  Manuals: { type: 'file', value: [{ url: 'https://files.example.invalid/a.pdf', filename: 'guide', extension: 'pdf' }] },
  Where: { type: 'gpslocation', value: { location: { lat: 60.17, lng: 24.94 }, accuracy: 5 } },
  Nowhere: { type: 'gpslocation', value: { location: { lat: 0, lng: 0 } } },
  'Centre@c': { type: 'costcenter', value: 102 },
  People: { type: 'affectedusers', value: [{ id: '2' }, { firstname: 'Ann', lastname: 'Guest', email: 'ann@example.invalid' }, { id: 99 }] },
  Note: { type: 'statictext', value: '<b>Bold</b>\nnext' },
  Photos: { type: 'photo', value: [{ src: 'https://files.example.invalid/p1.jpg' }, { src: 'https://files.example.invalid/p2.jpg' }] },
  'Responsible@t': { type: 'todouser', value: { id: 2, text: 'Matti Virtanen' } },
  NoOne: { type: 'todouser', value: null },
  'Due@d': { type: 'date', value: '2025-03-04' },
  Stamp: { type: 'tododate', value: '2025-03-04 09:05:00' },
  Time: { type: 'date', value: '14:30' },
  Undated: { type: 'date', value: '' },
  Risk: {
    type: 'risks',
    value: 4,
    probability: { value: 2, name: 'Likely' },
    severity: { value: 3, name: 'Serious' },
    risk: { value: 4, name: 'High' },
  },
  HalfRisk: { type: 'risksmultiple', severity: { value: 3, name: 'Serious' }, probability: {}, risk: {} },
  'Matrix@x': { type: 'customrisks_initial', value: { position: { x: 1, y: 0 } } },
  Picture: { type: 'staticimage', value: null },
};

/**
 * `values` is typed unknown so that tests can also pass null or an array. User 2, cost centre 102
 * and template 11 are the ids that the samples and the list refer to.
 */
async function render(layout: 'item' | 'set', values: unknown = VALUES) {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})],
  });
  const fixture = TestBed.createComponent(PreviewValuesComponent);
  // Inputs are set before `whenStable`, so the first render already has all of them.
  fixture.componentRef.setInput('layout', layout);
  fixture.componentRef.setInput('values', values);
  fixture.componentRef.setInput('list', LIST);
  fixture.componentRef.setInput('affectedUsers', [{ id: 2, firstname: 'Matti', lastname: 'Virtanen', email: 'matti@example.invalid' }]);
  fixture.componentRef.setInput('costCenters', [{ id: 102, name: 'Maintenance' }]);
  fixture.componentRef.setInput('templateId', 11);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const text = (node: Element | null) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  return { fixture, el, text };
}

describe('item view of main-field values', () => {
  // Labels differ by type: the text record drops its `@` suffix, while cost centre, responsible
  // user and date show the whole key. Dates turn into day-month-year, a time of day is added when
  // the value has one, and a bare time stays as it is. The text of the risk badge contains its
  // three parts twice.
  it.each([
    ['Remark@r', 'p.text-line', 'Remark: All clear'],
    ['Condition', 'ion-badge', 'Condition: Good'],
    ['Deviation found', 'ion-badge', 'Deviation found: Deviation found'],
    ['Count', 'ion-badge', 'Count: 4'],
    ['Manuals', 'ion-badge', 'Manuals: guide.pdf'],
    ['Centre@c', 'ion-badge', 'Centre@c:Maintenance'],
    ['Responsible@t', 'ion-badge', 'Responsible@t: Matti Virtanen'],
    ['Due@d', 'ion-badge', 'Due@d: 04-03-2025'],
    ['Stamp', 'ion-badge', 'Stamp: 04-03-2025, 09:05'],
    ['Time', 'ion-badge', 'Time: 14:30'],
    ['Risk', 'ion-badge', 'Risk: (2 - Likely) (3 - Serious) (4 - High) (2 - Likely) (3 - Serious) (4 - High)'],
  ])('%s shows "%s"', async (key, selector, expected) => {
    const { el, text } = await render('item');
    const node = el.querySelector(`${selector}[data-key="${key}"]`);
    expect(text(node)).toBe(expected);
  });

  it.each([
    ['item', 'ion-badge'],
    ['set', 'tr'],
  ] as const)('%s layout: a custom matrix shows its x-axis, y-axis and result cells, one per line', async (layout, selector) => {
    const { el, text } = await render(layout);
    const node = el.querySelector(`${selector}[data-key="Matrix@x"]`)!;
    // The stored position is x 1, y 0: the last row at column 1 gives A - Rare, row 0 at column 0
    // gives H - High, and row 0 at column 1 gives 3 - Severe.
    expect([...node.querySelectorAll('.line')].map(text)).toEqual(['A - Rare', 'H - High', '3 - Severe']);
    // Both layouts start the matrix text with its name, minus the suffix; in a set this happens
    // inside the value cell.
    expect(text(layout === 'item' ? node : node.querySelector('.cell'))).toMatch(/^Matrix:/);
  });

  // These are left out for different reasons, such as a null or empty value, a position of 0, 0,
  // or a risk that has a severity but an empty probability and result. In the set layout the same
  // keys do get a row.
  it.each(['_set_id', 'Heading', 'Nowhere', 'NoOne', 'Undated', 'HalfRisk', 'Picture'])('draws nothing for %s', async (key) => {
    const { el } = await render('item');
    expect(el.querySelector(`[data-key="${key}"]`)).toBeNull();
  });

  it('colours each badge by its record: list colour, none (transparent) or unknown (default)', async () => {
    const { el } = await render('item');
    const badge = (key: string) => el.querySelector(`ion-badge[data-key="${key}"]`)!;
    // Records store 'positive' and 'negative', which are mapped to Ionic's success and danger.
    expect(badge('Condition').getAttribute('color')).toBe('success');
    expect(badge('Deviation found').getAttribute('color')).toBe('danger');
    // No colour and an unrecognised colour are separate cases: Count has none and turns
    // transparent, while 'purple' on Odd is not a known list colour and leaves the badge in its
    // default look.
    expect(badge('Count').classList.contains('transparent')).toBe(true);
    expect(badge('Odd').hasAttribute('color')).toBe(false);
    expect(badge('Odd').classList.contains('transparent')).toBe(false);
  });

  it('opens files in a new window and shows photos as thumbnails', async () => {
    const { el } = await render('item');
    const link = el.querySelector<HTMLAnchorElement>('[data-key="Manuals"] a.file')!;
    expect(link.href).toBe('https://files.example.invalid/a.pdf');
    expect(link.target).toBe('_blank');
    // `noopener` keeps the opened page from reaching back through `window.opener`; `toContain`
    // leaves room for further rel values.
    expect(link.rel).toContain('noopener');
    const images = [...el.querySelectorAll<HTMLImageElement>('[data-key="Photos"] img.thumb')].map((img) => img.src);
    expect(images).toEqual(['https://files.example.invalid/p1.jpg', 'https://files.example.invalid/p2.jpg']);
  });

  it('renders static text as sanitised HTML', async () => {
    const { el } = await render('item', { Note: { type: 'statictext', value: '<b>Bold</b><img src="x" onerror="alert(1)"><script>alert(1)</script>' } });
    const node = el.querySelector('[data-key="Note"] .static')!;
    // The image itself has to survive with just its handler removed: if it were gone, the optional
    // chain would give undefined, which is not false.
    expect(node.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(node.querySelector('b')?.textContent).toBe('Bold');
    expect(node.querySelector('script')).toBeNull();
  });

  it('shows a position as coordinates while the maps script is absent', async () => {
    // `window.google` is not set in this case, so the component takes its text form. The badge
    // then shows the coordinates alone, without the key as a label.
    const { el, text } = await render('item');
    const badge = el.querySelector('ion-badge[data-key="Where"]')!;
    expect(badge.classList.contains('full')).toBe(true);
    expect(badge.querySelector('google-map')).toBeNull();
    expect(text(badge)).toBe('60.17, 24.94');
  });

  it('draws a satellite map with one marker when the maps script is present', async () => {
    // Filled by the fake constructors, so the test can inspect instances that the component
    // creates internally.
    const made: { map?: FakeMap; marker?: FakeMarker } = {};
    // Has just enough of the Maps API for a map to be built. The setters do nothing, so the
    // assertions below rest on the options passed to the constructor.
    class FakeMap {
      constructor(_el: HTMLElement, public options: google.maps.MapOptions) {
        made.map = this;
      }
      setOptions() {
        // drawn by nothing here
      }
      setCenter() {
        // drawn by nothing here
      }
      setZoom() {
        // drawn by nothing here
      }
    }
    class FakeMarker {
      /**
       * Stays undefined until `setMap` is called, so comparing it with the created map shows that
       * the marker was attached.
       */
      map: unknown;
      constructor(public options: google.maps.MarkerOptions) {
        made.marker = this;
      }
      setMap(map: unknown) {
        this.map = map;
      }
      setOptions() {
        // drawn by nothing here
      }
    }
    const view = window as { google?: unknown };
    // Has to be in place before rendering, when the component chooses between map and coordinates.
    view.google = { maps: { Map: FakeMap, Marker: FakeMarker } };
    try {
      const { el } = await render('item', { Where: VALUES['Where'] });
      expect(el.querySelector('ion-badge[data-key="Where"] google-map')).not.toBeNull();
      expect(made.map?.options).toMatchObject({ center: { lat: 60.17, lng: 24.94 }, zoom: 14, mapTypeId: 'satellite' });
      expect(made.marker?.options.position).toEqual({ lat: 60.17, lng: 24.94 });
      expect(made.marker?.map).toBe(made.map);
    } finally {
      // Runs even when an assertion fails; otherwise later cases would draw their positions
      // through these fakes.
      delete view.google;
    }
  });

  it('names a file whose link is not a web address without linking it', async () => {
    const values = {
      Bad: { type: 'file', value: [{ url: 'javascript:alert(1)', filename: 'x', extension: 'pdf' }] },
      Good: { type: 'file', value: [{ url: 'https://files.example.com/y.pdf', filename: 'y', extension: 'pdf' }] },
    };
    const { el } = await render('item', values);
    // Both files are drawn, but only the https one becomes an anchor; the other keeps its name in
    // a span.
    expect(Array.from(el.querySelectorAll('a.file')).map((a) => a.getAttribute('href'))).toEqual(['https://files.example.com/y.pdf']);
    expect(el.querySelector('span.file')?.textContent?.trim()).toBe('x.pdf');
  });

  it('names a file without a name or an extension as a file, never "."', async () => {
    const url = 'https://files.example.com/f';
    const values = {
      Files: { type: 'file', value: [{ url, filename: '', extension: '' }, { url, filename: null, extension: 'pdf' }, { url, filename: 'notes', extension: null }] },
    };
    const { el } = await render('item', values);
    // An empty or null name becomes 'File', and the dot is added just when there is an extension:
    // two empty strings give File, null with pdf gives File.pdf, and notes with null stays notes.
    expect(Array.from(el.querySelectorAll('a.file')).map((a) => a.textContent?.trim())).toEqual(['File', 'File.pdf', 'notes']);
  });

  it.each([
    ['item', 'ion-badge', '.person'],
    ['set', 'tr', '.line'],
  ] as const)('%s layout: a known user is named from the users, a person entered by hand from the entry, an unknown id not at all', async (layout, selector, entry) => {
    const { el, text } = await render(layout);
    const people = [...el.querySelectorAll(`${selector}[data-key="People"] ${entry}`)].map(text);
    // The entry holds the id '2' as a string and the user has the number 2, yet they match. Ann
    // has no id and brings her own name and email, and id 99 matches no user and leaves no blank
    // line behind.
    expect(people).toEqual(['Matti Virtanen (matti@example.invalid)', 'Ann Guest (ann@example.invalid)']);
  });

  it('names people again when the users arrive', async () => {
    const { fixture, el, text } = await render('item', { People: VALUES['People'] });
    // The input goes from one user to none, so id '2' no longer resolves and just the entry that
    // carries its own name remains. Names therefore have to be worked out from the current input,
    // not kept from the first render.
    fixture.componentRef.setInput('affectedUsers', []);
    await fixture.whenStable();
    expect(text(el.querySelector('[data-key="People"]'))).toBe('Ann Guest (ann@example.invalid)');
  });

  it('translates labels and answers in the chosen template language', async () => {
    const { fixture, el, text } = await render('item', { Condition: VALUES['Condition'], Due: VALUES['Due@d'] });
    // Registered after the first render; setting `langId` to the same id 112 below is the input
    // change that brings the new language into the view.
    TestBed.inject(TemplateTranslationService).useTemplateTranslations(
      [{ id: 112, language_id: 2, translations: JSON.stringify({ Condition: 'Kunto', Good: 'Hyvä', Due: 'Määräpäivä' }) } as never],
      112,
    );
    fixture.componentRef.setInput('langId', 112);
    await fixture.whenStable();
    expect(text(el.querySelector('[data-key="Condition"]'))).toBe('Kunto: Hyvä');
    // Dates show the whole key untranslated.
    expect(text(el.querySelector('[data-key="Due"]'))).toBe('Due: 04-03-2025');
  });
});

describe('set table of observation values', () => {
  // Here the suffix is dropped for cost centre, responsible user and date as well, so Centre@c
  // reads Centre. A record with nothing to show keeps its row with an empty cell, and the three
  // risk parts appear once, not twice as in the item badge.
  it.each([
    ['_set_id', '_set_id', '7'],
    ['Remark@r', 'Remark', 'All clear'],
    ['Condition', 'Condition', 'Good'],
    ['Centre@c', 'Centre', 'Maintenance'],
    ['Responsible@t', 'Responsible', 'Matti Virtanen'],
    ['NoOne', 'NoOne', ''],
    ['Due@d', 'Due', '04-03-2025'],
    ['Risk', 'Risk', '(2 - Likely) (3 - Serious) (4 - High)'],
    ['HalfRisk', 'HalfRisk', ''],
  ])('row %s: label "%s", value "%s"', async (key, label, value) => {
    const { el, text } = await render('set');
    const row = el.querySelector(`tr[data-key="${key}"]`)!;
    expect(text(row.querySelector('.label'))).toBe(label);
    expect(text(row.querySelector('.cell')).replace(/\) (?=[A-Z])/g, ')')).toBe(value);
  });

  it('shows every key of the set, a title in its own bold cell and no value cell for a static image', async () => {
    const { el, text } = await render('set');
    // Checks order as well as presence. Rows follow the insertion order of the map, which holds
    // because none of the keys is integer-like; JavaScript would list such keys first.
    expect([...el.querySelectorAll('tr')].map((tr) => tr.getAttribute('data-key'))).toEqual(Object.keys(VALUES));
    const title = el.querySelector('tr[data-key="Heading"]')!;
    expect(text(title.querySelector('th.title-cell'))).toBe('Heading');
    expect(title.querySelector('.cell')).toBeNull();
    expect(el.querySelector('tr[data-key="Picture"] .cell')).toBeNull();
  });

  it('draws plain values as badges in the default colour when the record has none', async () => {
    const { el } = await render('set');
    expect(el.querySelector('tr[data-key="Condition"] ion-badge')!.getAttribute('color')).toBe('success');
    const plain = el.querySelector('tr[data-key="Count"] ion-badge')!;
    // Differs from the item layout, where the same Count record gets a transparent badge.
    expect(plain.hasAttribute('color')).toBe(false);
    expect(plain.classList.contains('transparent')).toBe(false);
  });

  // An array also has typeof 'object', so it needs its own case beside null and the empty map.
  it.each([
    ['an empty map', {}],
    ['no map', null],
    ['a list', []],
  ])('draws neither plus icon nor table for %s', async (_label, values) => {
    const { el } = await render('set', values);
    expect(el.querySelector('.plus')).toBeNull();
    expect(el.querySelector('table')).toBeNull();
  });
});
