/*
 * Exercises the observation-set menu with the real rules and field components, replacing only the
 * alerts and the modal and popover controllers. The `open` helper assigns the inputs straight onto
 * the component, waits for the first render and returns readers for the drawn cards. Because the
 * menu edits the item it was given, the tests keep their own reference to that item and check it
 * directly, calling `redraw` when the cards must follow a change made from outside.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { AlertOptions } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { ListItem, ListRecord } from '../../core/models/list';
import { AlertService } from '../../core/services/alert.service';
import { alertButtons } from '../../../testing/alert-buttons';
import { ListsPlusMenuPage } from './lists-plus-menu.page';

/** Answers each alert by pressing the button with the given text. */
class FakeAlerts {
  /**
   * Matched against translated button text. No translations are loaded, so the translate service
   * returns the key itself and the English words work here.
   */
  press = 'Cancel';
  asked: (string | undefined)[] = [];
  async presentAlert(options: AlertOptions) {
    this.asked.push(options.header);
    // The handler runs before presentAlert resolves, so a test that awaits removeSet or resetSet
    // sees the finished change. "Cancel" has no handler, and an unknown text finds no button; both
    // do nothing.
    const button = alertButtons(options).find((b) => b.text === this.press);
    button?.handler?.(undefined);
  }
  async presentToast() {
    // no toast in these tests
  }
}

/**
 * The observation fields cover the visibility cases: "Remark" and "Photos@1" have no condition,
 * "Handled later" is held back by showOnlyInProcessing, and "Deviation size" waits for an answer
 * to the main field "Deviation found".
 */
function checklist(): ListRecord {
  return {
    id: 201,
    code: 'OPENCHK0001',
    template: { id: 11, name: 'Safety walk' },
    data: {
      components: [{ name: 'Deviation found', type: 'checkbox' }],
      components_more: [
        { name: 'Remark', type: 'number' },
        { name: 'Handled later', type: 'number', settings: { showOnlyInProcessing: true } },
        {
          name: 'Deviation size',
          type: 'number',
          settings: { rules: [{ matchComponent: 'Deviation found', condition: 'NOT_NULL', value: null }], ruleOperator: 'AND' },
        },
        { name: 'Photos@1', type: 'photo' },
      ],
      groups: [],
    },
  };
}

async function open(item: ListItem, press = 'Cancel') {
  const alerts = new FakeAlerts();
  alerts.press = press;
  // Has to return a promise, because closeMenu chains catch onto the result.
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({}),
      { provide: AlertService, useValue: alerts },
      { provide: ModalController, useValue: modal },
      { provide: PopoverController, useValue: { create: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ListsPlusMenuPage);
  const menu = fixture.componentInstance;
  // Assigned before whenStable, so the first render already has the item and the template.
  Object.assign(menu, {
    selectedItem: item,
    template: checklist(),
    code: 'OPENCHK0001',
    group: { name: 'Workshop', items: [item], smartText: [{ name: 'Cleaned up' }] },
    optionalData: { list_id: 201, todouser: [] },
    langId: null,
    templateId: 11,
    online: true,
  });
  await fixture.whenStable();
  // Tests change plain objects, which Angular does not notice, so the view is marked by hand
  // before waiting for it.
  const redraw = async () => {
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  // Reads titles, buttons and field names in drawing order, so one comparison covers both the
  // content and the sequence of the cards.
  const cards = () =>
    [...fixture.nativeElement.querySelectorAll('ion-card')].map((card: HTMLElement) => ({
      title: card.querySelector('ion-card-title')!.textContent!.trim(),
      reset: !!card.querySelector('.reset-set'),
      remove: !!card.querySelector('.remove-set'),
      fields: [...card.querySelectorAll('.field')].map((f) => f.getAttribute('data-field')),
    }));
  return { fixture, menu, alerts, modal, redraw, cards };
}

describe('ListsPlusMenuPage', () => {
  it('shows one card for a fresh item: number 1, emptied but never removed', async () => {
    const { cards } = await open({ description: 'Ladder', data: {}, sets: [{ data: {}, ordering: 0 }] });
    // "Handled later" and "Deviation size" are absent: the first is for processing only, and the
    // second's rule has no answer yet.
    expect(cards()).toEqual([{ title: 'Observation 1', reset: true, remove: false, fields: ['Remark', 'Photos@1'] }]);
  });

  it('adds sets and renumbers the later cards when one is removed', async () => {
    const item: ListItem = { data: {}, sets: [{ data: {}, ordering: 0 }] };
    const { menu, redraw, cards } = await open(item, 'Remove');
    menu.newSet();
    menu.newSet();
    menu.newSet();
    // References taken before the removal, so that the survivors can be told apart by identity
    // afterwards.
    const [, second, third, fourth] = item.sets!;
    await redraw();
    expect(cards().map((c) => c.title)).toEqual(['Observation 1', 'Observation 2', 'Observation 3', 'Observation 4']);
    expect(cards().map((c) => c.remove)).toEqual([false, true, true, true]);
    // A new set carries no ordering of its own; its place in the array supplies it.
    expect(second).toEqual({ data: {} });

    // Index 1 is the card titled "Observation 2".
    await menu.removeSet(1);
    await redraw();
    expect(item.sets).toEqual([item.sets![0], third, fourth]);
    // Added sets all equal { data: {} }, so toEqual alone could not tell which one went; toContain
    // compares by identity.
    expect(item.sets).not.toContain(second);
    expect(cards().map((c) => c.title)).toEqual(['Observation 1', 'Observation 2', 'Observation 3']);
  });

  it.each([
    ['Reset', 'resetSet', 0, 'Are you sure you want to reset'],
    ['Remove', 'removeSet', 1, 'Are you sure you want to remove?'],
  ] as const)('"Cancel" on the %s question changes nothing', async (_name, operation, position, question) => {
    const sets = [{ data: { Remark: { type: 'number', value: '1', ordering: 0 } }, ordering: 0 }, { data: { Remark: { type: 'number', value: '2' } } }];
    // Cloned so that an unwanted edit to the item could not change the expected value along with
    // it.
    const item: ListItem = { data: {}, sets: structuredClone(sets) };
    const { menu, alerts } = await open(item, 'Cancel');
    await menu[operation](position);
    expect(alerts.asked).toEqual([question]);
    expect(item.sets).toEqual(sets);
  });

  it('"Reset" puts an empty set in place of the first one', async () => {
    const first = { data: { Remark: { type: 'number', value: '1', ordering: 0 } }, ordering: 0 };
    const item: ListItem = { data: {}, sets: [first] };
    const { menu } = await open(item, 'Reset');
    await menu.resetSet(0);
    // The whole set object is replaced, so its earlier `ordering: 0` goes along with the data.
    expect(item.sets).toEqual([{ data: {} }]);
  });

  it('shows a field ruled by a main answer in every card at once', async () => {
    const item: ListItem = { data: {}, sets: [{ data: {}, ordering: 0 }, { data: {} }] };
    const { redraw, cards } = await open(item);
    expect(cards().every((c) => !c.fields.includes('Deviation size'))).toBe(true);
    // The answer goes into the item's main data, not into a set. NOT_NULL then holds for the item
    // as a whole, so both cards gain the field.
    item.data = { 'Deviation found': { type: 'checkbox', value: 'Yes', ordering: 0 } };
    await redraw();
    expect(cards().map((c) => c.fields)).toEqual([
      ['Remark', 'Deviation size', 'Photos@1'],
      ['Remark', 'Deviation size', 'Photos@1'],
    ]);
  });

  it("gives each field a copy of the screen's context with the set's position and the group's phrases", async () => {
    const item: ListItem = { data: {}, sets: [{ data: {} }, { data: {} }, { data: {} }] };
    const { menu } = await open(item);
    // Third set, position 2, first field: the position becomes `ordering: 2`.
    const context = menu.fieldContext(item.sets![2], 2, 0);
    expect(context).toEqual({
      list_id: 201,
      todouser: [],
      ordering: 2,
      photo: { type: 'tool', type_id: 'OPENCHK0001' },
      smartText: [{ name: 'Cleaned up' }],
    });
    // The shared context must stay without ordering or photo, or one card's position would leak
    // into another's.
    expect(menu.optionalData).toEqual({ list_id: 201, todouser: [] });
    // Asking again with nothing changed must return the same object, not merely an equal one; a
    // different set gets its own.
    expect(menu.fieldContext(item.sets![2], 2, 0)).toBe(context);
    expect(menu.fieldContext(item.sets![1], 1, 0)).not.toBe(context);
  });

  it('stores a value typed in the third card with ordering 2', async () => {
    const item: ListItem = { data: {}, sets: [{ data: {} }, { data: {} }, { data: {} }] };
    const { fixture } = await open(item);
    // Card index 2 belongs to sets[2], so the stored value should carry ordering 2.
    const box = fixture.nativeElement.querySelectorAll('ion-card')[2].querySelector('[data-field="Remark"] ion-input');
    box.value = '42';
    // Dispatched by hand with the value in `detail`, the shape of Ionic's own input event.
    box.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: '42' } }));
    expect(item.sets![2].data['Remark']).toMatchObject({ type: 'number', value: '42', ordering: 2 });
    expect(item.sets![0].data).toEqual({});
  });

  it('closes with the item itself', async () => {
    const item: ListItem = { data: {}, sets: [{ data: {} }] };
    const { menu, modal } = await open(item);
    menu.closeMenu();
    // The argument is the very item the test passed in, edits included, rather than a copy.
    expect(modal.dismiss).toHaveBeenCalledWith(item);
  });
});
