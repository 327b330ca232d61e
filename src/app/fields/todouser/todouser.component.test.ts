import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { OptionalData, ValueRecord } from '../models';
import { TODOUSER_DELAY, TodoUser, TodouserComponent, todoUserText } from './todouser.component';

function users(): TodoUser[] {
  return [
    { id: 1, firstname: 'Aino', lastname: 'Lahti', fullname: 'Aino Lahti', contractor: [] },
    { id: 2, firstname: 'Bo', lastname: 'Berg', fullname: 'Bo Berg', contractor: [{ name: 'Build Oy' }, { name: 'Other' }] },
    { id: 3, firstname: 'Cay', lastname: 'Nyman', fullname: 'Cay Nyman' },
  ];
}

async function draw(optionalData: OptionalData, data?: ValueRecord) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(TodouserComponent);
  fixture.componentRef.setInput('component', { name: 'Responsible@5', type: 'todouser', settings: { required: true } });
  fixture.componentRef.setInput('optionalData', optionalData);
  if (data) fixture.componentRef.setInput('data', data);
  const emitted: ValueRecord[] = [];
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
    await field.wait(TODOUSER_DELAY - 1);
    expect(field.el.querySelector('ng-select')).toBeNull();
    await field.wait(1);
    expect(field.el.querySelector('ng-select')).not.toBeNull();
    expect(context.todouser.map((user) => user.text)).toEqual(['Aino Lahti', 'Bo Berg (Build Oy)', 'Cay Nyman']);
    expect(field.emitted).toEqual([]);
  });

  it.each<[string, unknown, ValueRecord[]]>([
    ['among the users', 2, [{ type: 'todouser', value: { ...users()[1], text: 'Bo Berg (Build Oy)' } }]],
    ['not among them', 9, [{ type: 'todouser' }]],
    ['of another type', '2', [{ type: 'todouser' }]],
    ['empty', '', []],
  ])('a default user id %s replaces the stored choice 500 ms after drawing', async (_case, defaultTodoUserId, expected) => {
    const stored: ValueRecord = { type: 'todouser', value: { id: 1, fullname: 'Aino Lahti' } };
    const field = await draw({ todouser: users(), defaultTodoUserId: defaultTodoUserId as number }, stored);
    await field.wait(TODOUSER_DELAY);
    expect(field.emitted).toEqual(expected);
  });

  it('with an empty list shows nothing and emits nothing, keeping a stored choice', async () => {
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
    expect(field.editor.componentData.value).toBe(context.todouser[1]);
    expect(field.el.querySelector('.ng-value')?.textContent).toContain('Bo Berg');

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
    expect(context.todouser[0].text).toBeUndefined();
  });
});
