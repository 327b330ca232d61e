import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { OptionalData, ValueRecord } from '../models';
import { TODOUSER_DELAY, TodoUser, TodouserComponent, todoUserText } from './todouser.component';

/**
 * Covers three shapes of contractor: an empty list, two firms and no list at all. A new array on
 * each call, because buildChoices writes text into the records.
 */
function users(): TodoUser[] {
  return [
    { id: 1, firstname: 'Aino', lastname: 'Lahti', fullname: 'Aino Lahti', contractor: [] },
    { id: 2, firstname: 'Bo', lastname: 'Berg', fullname: 'Bo Berg', contractor: [{ name: 'Build Oy' }, { name: 'Other' }] },
    { id: 3, firstname: 'Cay', lastname: 'Nyman', fullname: 'Cay Nyman' },
  ];
}

/**
 * Leaves data unset when none is given, as for a field never answered. The 500 ms timer starts at
 * the first detectChanges, where ngOnInit runs, so a later wait counts from there.
 */
async function draw(optionalData: OptionalData, data?: ValueRecord) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(TodouserComponent);
  fixture.componentRef.setInput('component', { name: 'Responsible@5', type: 'todouser', settings: { required: true } });
  fixture.componentRef.setInput('optionalData', optionalData);
  if (data) fixture.componentRef.setInput('data', data);
  const emitted: ValueRecord[] = [];
  // The component emits the same componentData object each time and changes it in choose. Without
  // a copy, an earlier entry would turn into the latest one, such as Bo's record into value null
  // after clearing.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push(structuredClone(record)));
  // Fake timers would hold whenStable back; the view is checked by hand instead.
  fixture.detectChanges();
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    // ngModel hands its value to the list a microtask later.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const el = fixture.nativeElement as HTMLElement;
  const typeSearch = async (text: string) => {
    const box = el.querySelector('ng-select input') as HTMLInputElement;
    box.value = text;
    box.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const optionTexts = () => [...el.querySelectorAll('.ng-option')].map((option) => option.textContent?.trim());
  return { fixture, editor: fixture.componentInstance, emitted, el, wait, typeSearch, optionTexts };
}

describe('TodouserComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only the first firm reaches the text: Bo has two and gets 'Bo Berg (Build Oy)'. An empty list
  // has no first firm, so it ends like a missing one, without parentheses.
  it.each<[string, TodoUser, string]>([
    ['no contractors', { firstname: 'Aino', lastname: 'Lahti', contractor: [] }, 'Aino Lahti'],
    ['no contractor list', { firstname: 'Aino', lastname: 'Lahti' }, 'Aino Lahti'],
    ['contractors', { firstname: 'Bo', lastname: 'Berg', contractor: [{ name: 'Build Oy' }, { name: 'Other' }] }, 'Bo Berg (Build Oy)'],
  ])('a user with %s is shown as %j', (_case, user, text) => {
    expect(todoUserText(user)).toBe(text);
  });

  it('shows nothing for 500 ms, then the users of the context with their texts added in place', async () => {
    const context = { todouser: users() };
    const field = await draw(context);
    expect(field.el.querySelector('ng-select')).toBeNull();
    // At 499 ms choices is still empty, so the template draws no ng-select; the 1 ms after it
    // fires the timer at exactly 500.
    await field.wait(TODOUSER_DELAY - 1);
    expect(field.el.querySelector('ng-select')).toBeNull();
    await field.wait(1);
    expect(field.el.querySelector('ng-select')).not.toBeNull();
    expect(field.el.querySelector('.ng-input input')?.getAttribute('aria-label')).toBe('Responsible@5');
    expect(context.todouser.map((user) => user.text)).toEqual(['Aino Lahti', 'Bo Berg (Build Oy)', 'Cay Nyman']);
    expect(field.emitted).toEqual([]);
  });

  // buildChoices adds the texts before it looks for the default, so the emitted user carries text
  // already.
  const bo = { ...users()[1], text: 'Bo Berg (Build Oy)' };
  const picked: ValueRecord = { type: 'todouser', value: { id: 1, fullname: 'Aino Lahti' }, ordering: 3 };

  // An unanswered field has no record, or a record without a value; null counts as an answer, so a
  // cleared choice stays cleared. Ids are compared strictly: '2' does not find the user with id 2,
  // and 9 finds nobody.
  it.each<[string, ValueRecord | undefined, unknown, ValueRecord[]]>([
    ['nothing stored, default among the users', undefined, 2, [{ type: 'todouser', value: bo }]],
    ['a record without a value, default among the users', { type: 'todouser' }, 2, [{ type: 'todouser', value: bo }]],
    ['nothing stored, default of another type', undefined, '2', []],
    ['nothing stored, default matching no user', undefined, 9, []],
    ['nothing stored, empty default', undefined, '', []],
    ['a picked user, default among the users', picked, 2, []],
    ['a picked user, default matching no user', picked, 9, []],
    ['a cleared choice, default among the users', { type: 'todouser', value: null }, 2, []],
  ])('with %s, 500 ms after drawing it emits %j', async (_case, stored, defaultTodoUserId, expected) => {
    // Copied, so that no case can change the picked record that two cases share. The cast lets the
    // string defaults past the type.
    const field = await draw({ todouser: users(), defaultTodoUserId: defaultTodoUserId as number }, stored && structuredClone(stored));
    await field.wait(TODOUSER_DELAY);
    expect(field.emitted).toEqual(expected);
    const shown = field.el.querySelector('.ng-value')?.textContent ?? '';
    if (stored?.value) expect(shown).toContain('Aino Lahti');
    if (!expected.length && !stored?.value) expect(shown).toBe('');
  });

  it('keeps a picked user over the level default through a redraw and a reopening of the list', async () => {
    const holder: ValueRecord[] = [];
    // New user objects for each drawing, so the stored person has to be matched by id through
    // sameUser, not by reference.
    const context = () => ({ todouser: users(), defaultTodoUserId: 2 });
    // First drawing: nothing stored, the level's responsible is taken.
    let field = await draw(context());
    await field.wait(TODOUSER_DELAY);
    expect(field.emitted).toEqual([{ type: 'todouser', value: bo }]);
    // The user picks someone else.
    await field.typeSearch('aino');
    (field.el.querySelector('.ng-option') as HTMLElement).click();
    field.fixture.detectChanges();
    // The component's own record rather than an emitted copy, as the redraw hands the same object
    // back.
    holder.push(field.editor.componentData);
    field.fixture.destroy();
    TestBed.resetTestingModule();

    // Redraw (rules hide and show it) with the same record object, then a reopening from the device copy.
    for (const stored of [holder[0], JSON.parse(JSON.stringify(holder[0]))]) {
      field = await draw(context(), stored);
      await field.wait(TODOUSER_DELAY);
      expect(field.emitted).toEqual([]);
      expect(stored.value.id).toBe(1);
      expect(field.el.querySelector('.ng-value')?.textContent).toContain('Aino Lahti');
      field.fixture.destroy();
      TestBed.resetTestingModule();
    }
  });

  it('with an empty list shows nothing and emits nothing, keeping a stored choice', async () => {
    // A default is set, yet with no users buildChoices returns before reading it, so nothing is
    // emitted over the stored choice.
    const field = await draw({ todouser: [], defaultTodoUserId: 2 }, { type: 'todouser', value: { id: 1, fullname: 'Aino Lahti' } });
    await field.wait(TODOUSER_DELAY);
    expect(field.el.querySelector('ng-select')).toBeNull();
    expect(field.emitted).toEqual([]);
  });

  it('filters by the full name, shows ":(" for no match, and stores the whole chosen user or null', async () => {
    const context = { todouser: users() };
    const field = await draw(context);
    await field.wait(TODOUSER_DELAY);
    await field.typeSearch('berg');
    expect(field.optionTexts()).toEqual(['Bo BergBuild Oy']);
    (field.el.querySelector('.ng-option') as HTMLElement).click();
    field.fixture.detectChanges();
    expect(field.emitted.at(-1)).toEqual({ type: 'todouser', value: { ...users()[1], text: 'Bo Berg (Build Oy)' } });
    // The same object as in the context; the emitted one is a copy and can be compared by content
    // alone.
    expect(field.editor.componentData.value).toBe(context.todouser[1]);
    expect(field.el.querySelector('.ng-value')?.textContent).toContain('Bo Berg');

    // 'build' occurs in Bo's firm but in no fullname, so the search finds nobody.
    await field.typeSearch('build');
    expect(field.optionTexts()).toEqual([':(']);

    (field.el.querySelector('.ng-clear-wrapper') as HTMLElement).click();
    field.fixture.detectChanges();
    expect(field.emitted.at(-1)).toEqual({ type: 'todouser', value: null });
  });

  it('shows a stored user who is not among the choices by the full name', async () => {
    const field = await draw({ todouser: users() }, { type: 'todouser', value: { id: 42, fullname: 'Former Worker' } });
    await field.wait(TODOUSER_DELAY);
    expect(field.el.querySelector('.ng-value')?.textContent).toContain('Former Worker');
    expect(field.emitted).toEqual([]);
  });

  it('builds no choices once the field is gone', async () => {
    const context = { todouser: users(), defaultTodoUserId: 1 };
    const field = await draw(context);
    field.fixture.destroy();
    await vi.advanceTimersByTimeAsync(TODOUSER_DELAY);
    expect(field.emitted).toEqual([]);
    // Default 1 matches Aino, so a timer outliving the field would put text on her record;
    // destroying the fixture cancels it.
    expect(context.todouser[0].text).toBeUndefined();
  });
});
