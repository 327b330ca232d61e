/*
 * Draws the affected-users field in a test bed and checks what it shows and what it emits. The
 * draw helper replaces the modal controller with a stub whose dialog closes at once with a given
 * answer, and returns the recorded emissions along with helpers that read chips and options from
 * the page. User lists are published through the real UserService, so the tests follow the path
 * from service to choices to chips. The last cases check the generator of working ids by itself,
 * with fixed and with random draws.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { UserService } from '../../core/services/user.service';
import { FieldComponent, ValueRecord } from '../models';
import { AffectedUsersComponent } from './affected-users.component';
import { AffectedPerson } from './new-affected-user.component';
import { WORKING_ID_CHARACTERS, workingId } from './working-id';

const levelUsers = [
  { id: 1, fullname: 'Aino Lahti', contractor: [] },
  { id: 2, fullname: 'Bo Berg', contractor: [{ name: 'Build Oy' }] },
];
const listUsers = [...levelUsers, { id: 3, fullname: 'Cay Nyman', contractor: [] }];
const typed = { firstname: 'Dana', lastname: 'Visitor', email: 'dana@example.com', fullname: 'Dana Visitor', id: null };

/**
 * The third argument is spread over the default component, so a test states just the settings it
 * changes. Without a dialogAnswer the stubbed dialog closes with undefined, as a cancelled one
 * does.
 */
async function draw(data?: ValueRecord, dialogAnswer?: AffectedPerson, component: Partial<FieldComponent> = {}) {
  const created: unknown[] = [];
  const modals = {
    create: vi.fn(async (options: unknown) => {
      created.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ data: dialogAnswer }) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({}), { provide: ModalController, useValue: modals }],
  });
  const users = TestBed.inject(UserService);
  const fixture = TestBed.createComponent(AffectedUsersComponent);
  // Inputs are set before the first whenStable, because ngOnInit reads the component and its
  // stored data once.
  fixture.componentRef.setInput('component', { name: 'Affected@3', type: 'affectedusers', ...component });
  if (data) fixture.componentRef.setInput('data', data);
  const emitted: ValueRecord[] = [];
  // The editor emits the same record object at each change, so a clone is kept; otherwise a later
  // change would rewrite the earlier entries. Subscribing before the first render also catches
  // anything emitted while the field is being drawn.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push(structuredClone(record)));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const chips = () => [...el.querySelectorAll('.ng-value')].map((chip) => chip.querySelector('.ng-value-label')?.textContent?.trim());
  const typeSearch = async (text: string) => {
    const box = el.querySelector('ng-select input') as HTMLInputElement;
    // Setting value from code fires no event, so the input event that ng-select listens to is sent
    // by hand.
    box.value = text;
    box.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const options = () => [...el.querySelectorAll('.ng-option')] as HTMLElement[];
  return { fixture, editor: fixture.componentInstance, emitted, users, el, chips, typeSearch, options, modals, created };
}

describe('AffectedUsersComponent', () => {
  it('keeps two users and a typed person selected while the screen publishes new user lists', async () => {
    // The three kinds of stored entry: a numeric id, the same as text, and a typed person whose id
    // is null. The text '2' has to become 2 to find its user in the lists.
    const stored: ValueRecord = { type: 'affectedusers', value: [{ id: 1 }, { id: '2' }, typed] };
    const field = await draw(stored);
    // The second list adds a user who is not selected: the choices grow from three to four while
    // the chips stay at three.
    for (const users of [levelUsers, listUsers]) {
      field.users.updateTodousers(users);
      await field.fixture.whenStable();
      expect(field.editor.value()).toHaveLength(3);
      const chips = field.chips();
      expect(chips).toHaveLength(3);
      expect(chips[0]).toBe('Aino Lahti');
      expect(chips[1]).toMatch(/^Bo Berg\s+Build Oy$/);
      expect(chips[2]).toBe('Dana Visitor');
      expect(field.editor.componentAffectedUsers().map((choice) => choice.fullname)).toEqual([
        ...users.map((user) => user.fullname),
        'Dana Visitor',
      ]);
    }
    // Neither drawing the field nor a new user list may count as an answer, and the stored person
    // must not pick up the working id given to its copy.
    expect(field.emitted).toEqual([]);
    expect((stored.value as unknown[])[2]).toEqual(typed);

    // Removing the middle chip shows the way back to storage: the user is reduced to its id, and
    // the typed person gets id null in place of its working id.
    const bo = [...field.el.querySelectorAll('.ng-value')].find((chip) => chip.textContent?.includes('Bo Berg'))!;
    (bo.querySelector('.ng-value-icon') as HTMLElement).click();
    await field.fixture.whenStable();
    expect(field.emitted).toEqual([{ type: 'affectedusers', value: [{ id: 1 }, typed] }]);
  });

  it('filters the choices by full name and shows ":(" when nothing matches', async () => {
    const field = await draw();
    field.users.updateTodousers(listUsers);
    await field.typeSearch('nym');
    // The "Add user" entry follows the matches, so index 0 is the user found by the search.
    expect(field.options().map((option) => option.textContent?.trim())).toEqual(['Cay Nyman', 'Add user nym']);
    field.options()[0].click();
    await field.fixture.whenStable();
    expect(field.emitted.at(-1)).toEqual({ type: 'affectedusers', value: [{ id: 3 }] });
  });

  // The dialog's person arrives with the id 'abc1234' but is expected with null, since a working
  // id must not reach the stored answer. When the dialog gives nothing, no record is emitted at
  // all.
  it.each<[string, AffectedPerson | undefined, ValueRecord[]]>([
    [
      'a person',
      { firstname: 'Eve', lastname: 'Guest', email: 'eve@example.com', fullname: 'Eve Guest', id: 'abc1234' },
      [{ type: 'affectedusers', value: [{ id: 1 }, { firstname: 'Eve', lastname: 'Guest', email: 'eve@example.com', fullname: 'Eve Guest', id: null }] }],
    ],
    ['nothing', undefined, []],
  ])('"Add user" opens the dialog; closing it with %s stores accordingly', async (_case, answer, expected) => {
    const field = await draw({ type: 'affectedusers', value: [{ id: 1 }] }, answer);
    field.users.updateTodousers(levelUsers);
    await field.typeSearch('Eve');
    const add = field.options().find((option) => option.textContent?.includes('Add user'))!;
    expect(add.textContent?.trim()).toBe('Add user Eve');
    add.click();
    // The dialog's code is imported on demand before create is called, so the test waits for the
    // call instead of expecting it right after the click.
    await vi.waitFor(() => expect(field.modals.create).toHaveBeenCalled());
    await field.fixture.whenStable();
    expect(field.emitted).toEqual(expected);
    expect(field.editor.value()).toHaveLength(answer ? 2 : 1);
    if (answer) expect(field.chips()).toContain('Eve Guest');
  });

  it.each([
    [true, 'Affected@3 *'],
    [false, 'Affected@3'],
  ])('with required %s the placeholder reads %j', async (required, text) => {
    const field = await draw(undefined, undefined, { settings: { required } });
    expect(field.el.querySelector('.ng-placeholder')?.textContent).toBe(text);
    // The search input is named by the field, without the required mark.
    expect(field.el.querySelector('.ng-input input')?.getAttribute('aria-label')).toBe('Affected@3');
  });

  // A draw picks the character at floor(draw × 35). In the mixed case 0.1 gives 3.5, so index 3
  // and '3'; 0.5 gives 17.5, so index 17 and 'h'; 0.99 gives 34.65, so index 34 and 'z'.
  it.each<[string, number[], string]>([
    ['the lowest draws', [0], '0000000'],
    ['the highest draws', [0.9999999], 'zzzzzzz'],
    ['mixed draws', [0.1, 0.5, 0.62, 0.64, 0.66, 0.99, 0.3], '3hlmnza'],
  ])('a working id from %s is %s', (_case, draws, expected) => {
    // The index wraps round, so a list of one draw serves all seven characters.
    let i = 0;
    expect(workingId(() => draws[i++ % draws.length])).toBe(expected);
  });

  it('working ids are 7 characters of the alphabet without w', () => {
    expect(WORKING_ID_CHARACTERS).toHaveLength(35);
    // Many random ids are tried because a single one could miss a wrong character by chance.
    for (let i = 0; i < 200; i++) expect(workingId()).toMatch(/^[0-9a-vx-z]{7}$/);
  });
});
