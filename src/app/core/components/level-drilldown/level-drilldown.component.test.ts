/*
 * Drives the level picker through its rendered DOM: browsing a tree, choosing one or several
 * levels, searching, loading levels over HTTP with a stored fallback, closing on outside clicks,
 * and keyboard use. Each test calls setUp, acts through the helpers it returns, and checks such
 * things as the visible rows, the field's text and the values the picker has reported. The helpers
 * that tap, type or press a key wait for the picker to settle, so they must be awaited before the
 * DOM is read.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../../environments/environment';
import { Level } from '../../models/models';
import { AlertService } from '../../services/alert.service';
import { LevelDrilldownComponent, OFFLINE_TEXT } from './level-drilldown.component';

/** Two roots; "Hall" exists in both branches under different ids. */
function makeTree(): Level[] {
  // Built anew on each call because the picker keeps expanded state on the records, so a shared
  // tree would carry it from test to test. Under checkSelectable the lists count decides what can
  // be chosen: Warehouse and Stairway have 0 and cannot.
  return [
    {
      id: 1,
      name: 'Warehouse',
      lists: 0,
      children: [
        { id: 2, name: 'Hall', lists: 1 },
        { id: 3, name: 'Wardrobe', lists: 1, children: [{ id: 4, name: 'Shelf', lists: 1 }] },
      ],
    },
    { id: 10, name: 'Office', lists: 1, children: [{ id: 11, name: 'Hall', lists: 1 }, { id: 12, name: 'Stairway', lists: 0 }] },
  ];
}

/**
 * Inputs are set before the first whenStable, so the picker starts with them in place. Leaving out
 * levels makes it send its request, which the test must then answer through http.
 */
async function setUp(inputs: Record<string, unknown> = {}) {
  const toast = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: AlertService, useValue: { presentToast: toast } },
    ],
  });
  const fixture = TestBed.createComponent(LevelDrilldownComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const reported: unknown[] = [];
  // Subscribed before the first rendering, so a value reported during start-up would be recorded
  // too.
  fixture.componentInstance.onLevelSelect.subscribe((value) => reported.push(value));
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const field = () => el.querySelector<HTMLInputElement>('.drilldown-field input')!;
  const rows = (selector = '.tree .level-row') => [...el.querySelectorAll<HTMLElement>(selector)];
  // index tells apart rows of the same name in display order: with both branches open, Hall 0 is
  // id 2 and Hall 1 is id 11.
  const row = (name: string, index = 0) => rows().filter((r) => r.querySelector('.level-name')!.textContent!.trim() === name)[index];
  const names = (selector?: string) => rows(selector).map((r) => r.querySelector('.level-name')!.textContent!.trim());
  const stable = () => fixture.whenStable();
  const tap = async (target: Element) => {
    (target as HTMLElement).click();
    await stable();
  };
  const expand = async (name: string, index = 0) => tap(row(name, index).querySelector('.marker')!);
  // Replaces the whole field text and fires one input event, so the picker sees the final text and
  // not single keystrokes. inputType lets a test present the change as a backspace.
  const type = async (text: string, inputType = 'insertText') => {
    field().value = text;
    field().dispatchEvent(new InputEvent('input', { inputType, bubbles: true }));
    await stable();
  };
  return { fixture, picker: fixture.componentInstance, el, field, rows, row, names, tap, expand, type, reported, toast, stable, http: TestBed.inject(HttpTestingController) };
}

const levelsUrl = environment.apiUrl + 'levels';

describe('LevelDrilldownComponent browsing and single choice', () => {
  it('opens the roots on a tap of the field, expands with the marker and reports the tapped level', async () => {
    const t = await setUp({ levels: makeTree(), label: { text: 'Select Level', translate: true } });
    expect(t.el.querySelector('.drilldown-label')!.textContent!.trim()).toBe('Select Level');
    expect(t.rows()).toHaveLength(0);

    await t.tap(t.field());
    expect(t.names()).toEqual(['Warehouse', 'Office']);

    // The marker only expands; choosing needs a tap on the row itself, hence no report yet.
    await t.expand('Warehouse');
    expect(t.names()).toEqual(['Warehouse', 'Hall', 'Wardrobe', 'Office']);
    expect(t.reported).toEqual([]);

    await t.tap(t.row('Wardrobe'));
    expect(t.reported).toEqual([expect.objectContaining({ id: 3 })]);
    expect(t.field().value).toBe('Wardrobe');
    expect(t.picker.levelSelectionOpen).toBe(false);
    expect(t.rows()).toHaveLength(0);

    // The expanded state lives on the records, so reopening shows the same tree.
    await t.tap(t.field());
    expect(t.row('Wardrobe').classList).toContain('chosen');
    expect(t.row('Warehouse').classList).not.toContain('chosen');
  });

  it('with checkSelectable, a level with lists 0 is muted, toggles on tap and reports nothing', async () => {
    const t = await setUp({ levels: makeTree(), checkSelectable: true });
    await t.tap(t.field());
    expect(t.row('Warehouse').classList).toContain('muted');
    expect(t.row('Office').classList).not.toContain('muted');

    // Warehouse has lists 0, so tapping it acts like the marker: the first tap opens the branch,
    // the second closes it, and the list stays up.
    await t.tap(t.row('Warehouse'));
    expect(t.names()).toContain('Hall');
    await t.tap(t.row('Warehouse'));
    expect(t.names()).not.toContain('Hall');
    expect(t.reported).toEqual([]);
    expect(t.picker.levelSelectionOpen).toBe(true);

    await t.tap(t.row('Office'));
    expect(t.reported).toEqual([expect.objectContaining({ id: 10 })]);
  });

  it('shows a preset reference by name and clears it with the clear button', async () => {
    const t = await setUp({ levels: makeTree(), selectedLevel: { id: 11, name: 'Hall' } });
    expect(t.field().value).toBe('Hall');
    await t.tap(t.el.querySelector('.clear-button')!);
    expect(t.reported).toEqual([null]);
    expect(t.field().value).toBe('');
    expect(t.el.querySelector('.clear-button')).toBeNull();
  });
});

describe('LevelDrilldownComponent multiple choice', () => {
  it('adds and removes levels, keeps the list open and drops the last one on backspace', async () => {
    const t = await setUp({ levels: makeTree(), multiple: true });
    await t.tap(t.field());
    await t.tap(t.row('Office'));
    await t.tap(t.row('Warehouse'));
    expect(t.picker.levelSelectionOpen).toBe(true);
    // The order is that of choosing, not of the tree, where Warehouse comes first.
    expect(t.field().value).toBe('Office, Warehouse');
    expect(t.reported.at(-1)).toEqual([expect.objectContaining({ id: 10 }), expect.objectContaining({ id: 1 })]);

    await t.tap(t.row('Office'));
    expect(t.reported.at(-1)).toEqual([expect.objectContaining({ id: 1 })]);
    // Choosing Office again appends it, so the field reads "Warehouse, Office". The backspace
    // below leaves "Warehouse, Offic", and the picker takes that as dropping the whole last level
    // rather than as a search.
    await t.tap(t.row('Office'));

    await t.type('Warehouse, Offic', 'deleteContentBackward');
    expect(t.reported.at(-1)).toEqual([expect.objectContaining({ id: 1 })]);
    expect(t.field().value).toBe('Warehouse');
  });

  it('resolves selectedLevelIds in the given trees, skipping unknown ids', async () => {
    // The text '11' finds the numeric id 11, and 99 is in no tree and drops out. The result
    // follows the order of the ids, not the tree, where Shelf (4) comes before Hall (11).
    const t = await setUp({ levels: makeTree(), multiple: true, selectedLevelIds: ['11', 99, 4] });
    expect(t.picker.selectedLevels.map((l) => l.id)).toEqual([11, 4]);
    expect(t.field().value).toBe('Hall, Shelf');
  });
});

describe('LevelDrilldownComponent with two levels named alike in different branches', () => {
  it('highlights only the chosen one and keeps their expanded states apart', async () => {
    const levels = makeTree();
    // Both Halls, ids 2 and 11, get a child so that each can be expanded; Bay and Lobby tell which
    // one was opened.
    levels[0].children![0].children = [{ id: 5, name: 'Bay', lists: 1 }];
    levels[1].children![0].children = [{ id: 13, name: 'Lobby', lists: 1 }];
    const t = await setUp({ levels, selectedLevel: levels[1].children![0] });
    await t.tap(t.field());
    await t.expand('Warehouse');
    await t.expand('Office');
    expect(t.rows().filter((r) => r.classList.contains('chosen')).map((r) => r.textContent!.trim())).toEqual(['Hall']);
    expect(t.row('Hall', 1).classList).toContain('chosen');

    // Only Hall 2 opens; expanded state kept by name would show Lobby as well.
    await t.expand('Hall', 0);
    expect(t.names()).toContain('Bay');
    expect(t.names()).not.toContain('Lobby');
  });

  it('in multiple mode chooses and removes each one by itself', async () => {
    const t = await setUp({ levels: makeTree(), multiple: true });
    await t.tap(t.field());
    await t.expand('Warehouse');
    await t.expand('Office');
    await t.tap(t.row('Hall', 0));
    await t.tap(t.row('Hall', 1));
    expect((t.reported.at(-1) as Level[]).map((l) => l.id)).toEqual([2, 11]);

    // Removing by name would take out both; only id 2 may go.
    await t.tap(t.row('Hall', 0));
    expect((t.reported.at(-1) as Level[]).map((l) => l.id)).toEqual([11]);
    expect(t.row('Hall', 0).classList).not.toContain('chosen');
    expect(t.row('Hall', 1).classList).toContain('chosen');
  });

  it('lists both in the search results and reports the one tapped', async () => {
    const t = await setUp({ levels: makeTree(), selectedLevel: { id: 3, name: 'Wardrobe' } });
    // Typing over a chosen level gives up the choice, so null is reported before anything new is
    // picked. The odd casing shows that case is ignored.
    await t.type('hAL');
    expect(t.reported).toEqual([null]);
    expect(t.names('.matches .level-row')).toEqual(['Hall', 'Hall']);

    await t.tap(t.rows('.matches .level-row')[1]);
    expect(t.reported.at(-1)).toEqual(expect.objectContaining({ id: 11 }));
    expect(t.field().value).toBe('Hall');
    expect(t.rows('.matches .level-row')).toHaveLength(0);
  });
});

describe('LevelDrilldownComponent search', () => {
  // The text may stand anywhere in a name: "a" finds Hall and Stairway but neither Shelf nor
  // Office. With checkSelectable, Warehouse and Stairway fall out because their lists count is 0.
  it.each([
    ['war', false, ['Warehouse', 'Wardrobe']],
    ['WAR', false, ['Warehouse', 'Wardrobe']],
    ['a', false, ['Warehouse', 'Hall', 'Wardrobe', 'Hall', 'Stairway']],
    ['a', true, ['Hall', 'Wardrobe', 'Hall']],
  ])('"%s" with checkSelectable %s lists the matches in tree order', async (text, checkSelectable, expected) => {
    const t = await setUp({ levels: makeTree(), checkSelectable });
    await t.type(text);
    expect(t.names('.matches .level-row')).toEqual(expected);
    // rows() looks in the tree by default, so this shows that the matches replace it.
    expect(t.rows()).toHaveLength(0);
  });

  it('shows "No results" for a text that matches nothing', async () => {
    const t = await setUp({ levels: makeTree() });
    await t.type('zzz');
    expect(t.el.querySelector('.no-results')!.textContent!.trim()).toBe('No results');
  });
});

describe('LevelDrilldownComponent fetching', () => {
  it.each([
    [false, 'levels', { source: 'web' }],
    [true, 'costCenters', { source: 'web', type: 'cost_center' }],
  ])('with fetchCostCenters %s falls back to "%s" when the request fails', async (fetchCostCenters, key, query) => {
    // The two modes fall back to separate stored copies, so only the key under test is filled.
    localStorage.setItem(key, JSON.stringify([{ id: 7, name: 'Stored root', children: [{ id: 8, name: 'Stored child' }] }]));
    // The reference carries an id but no name, so the field can show one only once id 8 is found
    // in the stored tree.
    const t = await setUp({ fetchCostCenters, selectedLevel: { id: 8 } });
    const request = t.http.expectOne((r) => r.url === levelsUrl);
    // Compares the full set of parameters, so the plain levels request must not carry a type.
    expect(Object.fromEntries(request.request.params.keys().map((k) => [k, request.request.params.get(k)]))).toEqual(query);
    request.error(new ProgressEvent('error'));
    await t.stable();

    expect(t.field().value).toBe('Stored child');
    await t.tap(t.field());
    expect(t.names()).toEqual(['Stored root']);
    expect(t.toast).not.toHaveBeenCalled();
  });

  // Both cases raise the toast, but the opened list differs: an empty stored list shows the
  // no-results text, while with nothing stored that text stays away.
  it.each([
    ['nothing stored', null, false],
    ['an empty stored list', '[]', true],
  ])('offline with %s shows the offline toast for 5000 ms', async (_case, stored, showsNoResults) => {
    if (stored !== null) localStorage.setItem('costCenters', stored);
    const t = await setUp({ fetchCostCenters: true, selectedLevel: { id: 8 } });
    t.http.expectOne((r) => r.url === levelsUrl).error(new ProgressEvent('error'));
    await t.stable();
    expect(t.toast).toHaveBeenCalledWith({ message: OFFLINE_TEXT, duration: 5000 });
    await t.tap(t.field());
    expect(!!t.el.querySelector('.no-results')).toBe(showsNoResults);
    expect(t.rows()).toHaveLength(0);
  });

  it('takes the answered levels and swaps a preset reference for its tree record', async () => {
    const t = await setUp({ selectedLevel: { id: 12, name: 'Old name' } });
    t.http.expectOne((r) => r.url === levelsUrl).flush({ data: makeTree() });
    await t.stable();
    expect(t.field().value).toBe('Stairway');
    // toBe demands the tree's own record, not an equal copy; its name, Stairway, replaces the
    // outdated one.
    expect(t.picker.selectedLevel).toBe(t.picker.levels![1].children![1]);
  });

  it('asks nothing when the caller gives the levels', async () => {
    // An empty array still counts as given levels; leaving the input out is what starts a request.
    const t = await setUp({ levels: [] });
    t.http.expectNone(() => true);
  });
});

describe('LevelDrilldownComponent window clicks', () => {
  it('closes on a click outside the field, not on taps inside the list, and not after destroy', async () => {
    const t = await setUp({ levels: makeTree(), multiple: true });
    await t.tap(t.field());
    await t.tap(t.row('Office'));
    expect(t.picker.levelSelectionOpen).toBe(true);
    await t.tap(document.body);
    expect(t.picker.levelSelectionOpen).toBe(false);

    await t.tap(t.field());
    expect(t.picker.levelSelectionOpen).toBe(true);
    t.fixture.destroy();
    document.body.click();
    // The flag is still true after the click, so the picker stopped listening when it was
    // destroyed.
    expect(t.picker.levelSelectionOpen).toBe(true);
  });
});

describe('LevelDrilldownComponent from the keyboard', () => {
  // Sends one synthetic key event and waits for the whole application to settle, so that focus
  // moved after rendering is in place. Such an event does not trigger the browser's own action, so
  // any change of focus or choice is the picker's doing. The event is returned for a look at
  // defaultPrevented.
  async function press(target: Element, key: string, type: 'keydown' | 'keyup' = 'keydown'): Promise<KeyboardEvent> {
    const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    await TestBed.inject(ApplicationRef).whenStable();
    return event;
  }
  // Undefined while the field has the focus, since an input holds no level name.
  const focusedName = () => document.activeElement?.querySelector('.level-name')?.textContent?.trim();

  it('opens with arrow down, walks the rows, expands and collapses with the side arrows', async () => {
    const t = await setUp({ levels: makeTree() });
    await press(t.field(), 'ArrowDown');
    expect(t.names()).toEqual(['Warehouse', 'Office']);
    expect(focusedName()).toBe('Warehouse');
    expect(t.rows().map((r) => [r.getAttribute('role'), r.tabIndex])).toEqual([
      ['treeitem', 0],
      ['treeitem', 0],
    ]);

    await press(document.activeElement!, 'ArrowRight');
    expect(t.names()).toEqual(['Warehouse', 'Hall', 'Wardrobe', 'Office']);
    expect(t.row('Warehouse').getAttribute('aria-expanded')).toBe('true');
    // From Warehouse, two steps lead over its child Hall to Wardrobe.
    await press(document.activeElement!, 'ArrowDown');
    await press(document.activeElement!, 'ArrowDown');
    expect(focusedName()).toBe('Wardrobe');
    await press(document.activeElement!, 'End');
    expect(focusedName()).toBe('Office');
    await press(document.activeElement!, 'Home');
    await press(document.activeElement!, 'ArrowLeft');
    expect(t.names()).toEqual(['Warehouse', 'Office']);
    await press(document.activeElement!, 'ArrowUp');
    expect(document.activeElement).toBe(t.field());
    expect(t.reported).toEqual([]);
  });

  it.each(['Enter', ' '])('%j on a row chooses it as a tap does, closes the list and goes back to the field', async (key) => {
    const t = await setUp({ levels: makeTree() });
    await press(t.field(), 'ArrowDown');
    const event = await press(t.row('Office'), key);
    // Without preventDefault, Space on a focused row would also scroll the page.
    expect(event.defaultPrevented).toBe(true);
    expect(t.reported).toEqual([expect.objectContaining({ id: 10 })]);
    expect(t.field().value).toBe('Office');
    expect(t.rows()).toHaveLength(0);
    expect(document.activeElement).toBe(t.field());
  });

  it('with checkSelectable, Enter on a level that cannot be chosen opens it and keeps the focus there', async () => {
    const t = await setUp({ levels: makeTree(), checkSelectable: true });
    await press(t.field(), 'ArrowDown');
    await press(t.row('Warehouse'), 'Enter');
    expect(t.names()).toEqual(['Warehouse', 'Hall', 'Wardrobe', 'Office']);
    expect(focusedName()).toBe('Warehouse');
    expect(t.reported).toEqual([]);
  });

  it('Enter on the marker button is the button\'s own; arrows and Escape there work as on its row', async () => {
    const t = await setUp({ levels: makeTree() });
    await press(t.field(), 'ArrowDown');
    // A synthetic Enter does not click the button, so nothing may happen here: the row must leave
    // the key alone and not choose Warehouse.
    await press(t.row('Warehouse').querySelector('.marker')!, 'Enter');
    expect(t.reported).toEqual([]);
    expect(t.picker.levelSelectionOpen).toBe(true);
    // The marker's own row is the starting point, so the next row is Office.
    await press(t.row('Warehouse').querySelector('.marker')!, 'ArrowDown');
    expect(focusedName()).toBe('Office');
    await press(t.row('Warehouse').querySelector('.marker')!, 'Escape');
    expect(t.rows()).toHaveLength(0);
    expect(document.activeElement).toBe(t.field());
  });

  it('reaches the matches of a search and chooses one with Space', async () => {
    const t = await setUp({ levels: makeTree() });
    await t.type('hall');
    await press(t.field(), 'ArrowDown');
    expect(t.rows('.matches .level-row').map((r) => [r.getAttribute('role'), r.tabIndex])).toEqual([
      ['option', 0],
      ['option', 0],
    ]);
    // The first ArrowDown landed on Hall 2; this one moves to Hall 11.
    await press(document.activeElement!, 'ArrowDown');
    await press(document.activeElement!, ' ');
    expect(t.reported.at(-1)).toEqual(expect.objectContaining({ id: 11 }));
    expect(t.field().value).toBe('Hall');
    expect(document.activeElement).toBe(t.field());
  });

  it('in multiple mode, Enter adds and removes a level and keeps the list open on the same row', async () => {
    const t = await setUp({ levels: makeTree(), multiple: true });
    await press(t.field(), 'ArrowDown');
    await press(document.activeElement!, 'ArrowDown');
    await press(document.activeElement!, 'Enter');
    expect(t.reported).toEqual([[expect.objectContaining({ id: 10 })]]);
    expect(focusedName()).toBe('Office');
    expect(t.row('Office').getAttribute('aria-selected')).toBe('true');
    await press(document.activeElement!, 'Enter');
    // Removing the last choice reports an empty list, not the null that clearing gives in single
    // mode.
    expect(t.reported.at(-1)).toEqual([]);
    expect(t.picker.levelSelectionOpen).toBe(true);
  });

  it('Escape closes the list without closing a dialog around it, and Enter in the list does not reach the page', async () => {
    const t = await setUp({ levels: makeTree() });
    // Listeners on document hear only what the picker lets bubble up, as a dialog or a page
    // shortcut would.
    const pageKeys = vi.fn();
    document.addEventListener('keydown', pageKeys);
    document.addEventListener('keyup', pageKeys);
    try {
      await press(t.field(), 'ArrowDown');
      await press(t.row('Office'), 'Enter', 'keyup');
      await press(t.row('Warehouse'), 'Escape');
      expect(t.rows()).toHaveLength(0);
      expect(document.activeElement).toBe(t.field());
      await press(t.field(), 'ArrowDown');
      await press(t.field(), 'Escape');
      expect(t.rows()).toHaveLength(0);
      // Only the two ArrowDown presses on the field got through; the Enter release and both
      // Escapes were stopped on the way.
      expect(pageKeys.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(['ArrowDown', 'ArrowDown']);
    } finally {
      document.removeEventListener('keydown', pageKeys);
      document.removeEventListener('keyup', pageKeys);
    }
  });

  it('gives each picker a field id and a list id of its own for its field to point at', async () => {
    const first = await setUp({ levels: makeTree() });
    // Created directly, because setUp would configure the test module a second time, which TestBed
    // refuses once it has been used.
    const second = TestBed.createComponent(LevelDrilldownComponent);
    second.componentRef.setInput('levels', makeTree());
    await second.whenStable();
    const fields: HTMLInputElement[] = [first.field(), second.nativeElement.querySelector('.drilldown-field input')];
    expect(new Set(fields.map((field) => field.getAttribute('aria-controls'))).size).toBe(2);
    expect(new Set(fields.map((field) => field.id)).size).toBe(2);
    for (const [field, host] of [[first.field(), first.el], [second.nativeElement.querySelector('.drilldown-field input'), second.nativeElement]] as const) {
      // The popup element must exist even while closed, or aria-controls would point at nothing.
      expect(host.querySelector(`[id="${field.getAttribute('aria-controls')}"]`)).not.toBeNull();
    }
  });

  it('the release of Enter that chose a match, with the focus back on the field, does not reach the page', async () => {
    const t = await setUp({ levels: makeTree() });
    const pageKeys = vi.fn();
    document.addEventListener('keyup', pageKeys);
    try {
      await t.type('wardr');
      await press(t.field(), 'ArrowDown');
      // The press chooses the match and moves the focus to the field, so with a real keyboard the
      // release of the same key arrives there and not on the row.
      await press(document.activeElement!, 'Enter');
      expect(document.activeElement).toBe(t.field());
      await press(t.field(), 'Enter', 'keyup');
      expect(t.reported.at(-1)).toEqual(expect.objectContaining({ id: 3 }));
      expect(pageKeys).not.toHaveBeenCalled();
      // Enter pressed on the field afterwards is the page's again.
      await press(t.field(), 'Enter');
      await press(t.field(), 'Enter', 'keyup');
      // One call, for the second release alone: the picker swallows just the release that belongs
      // to the choosing press.
      expect(pageKeys).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener('keyup', pageKeys);
    }
  });
});

describe('LevelDrilldownComponent popup as the field names it', () => {
  it('is a tree while browsing and a list box while matching, and names nothing when nothing is shown', async () => {
    const t = await setUp({ levels: makeTree() });
    const popup = () => t.el.querySelector<HTMLElement>(`[id="${t.field().getAttribute('aria-controls')}"]`)!;
    // Pairs what the field promises with the role the popup has now; a null role means it is
    // showing neither tree rows nor matches.
    const state = () => [t.field().getAttribute('aria-haspopup'), popup().getAttribute('role')];
    expect(state()).toEqual(['tree', null]);
    await t.tap(t.field());
    expect(state()).toEqual(['tree', 'tree']);
    expect(popup().querySelectorAll('[role="treeitem"]')).toHaveLength(2);
    await t.type('hall');
    expect(state()).toEqual(['listbox', 'listbox']);
    expect(popup().querySelectorAll('[role="option"]')).toHaveLength(2);
    // The field still announces a list box because a search text is there, but with no options to
    // hold, the popup drops the role.
    await t.type('nothing like it');
    expect(state()).toEqual(['listbox', null]);
  });

  it('an expandable row is one tab stop: its marker stays out of the tab order', async () => {
    const t = await setUp({ levels: makeTree() });
    await t.tap(t.field());
    const marker = t.row('Warehouse').querySelector<HTMLElement>('.marker')!;
    // Without -1, Tab would stop twice on an expandable row; the side arrows on the row do the
    // marker's work.
    expect(marker.tabIndex).toBe(-1);
    expect(t.row('Warehouse').tabIndex).toBe(0);
  });
});
