/*
 * Opens the dialog for a new person with stubs for the modal controller and the toasts, then types
 * and presses as a user would. The cases follow the two checks in their order: the address decides
 * whether "Add" is enabled, and the names are tested once it is pressed. What the dialog hands
 * back is read from the calls to dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { FILL_ALL_FIELDS, NewAffectedUserComponent } from './new-affected-user.component';

async function open() {
  const modals = { dismiss: vi.fn(async () => true) };
  const alerts = { presentToast: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [provideTranslateService({}), { provide: ModalController, useValue: modals }, { provide: AlertService, useValue: alerts }],
  });
  const fixture = TestBed.createComponent(NewAffectedUserComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const type = async (field: string, text: string) => {
    const box = el.querySelector(`ion-input.${field}`)!;
    // The template listens to ionInput and takes the text from the event, so sending that event by
    // hand fills the field without typing into Ionic's inner input.
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  };
  const button = (name: string) => el.querySelector(`ion-button.${name}`) as HTMLIonButtonElement;
  const press = async (name: string) => {
    button(name).click();
    await fixture.whenStable();
  };
  return { fixture, el, modals, alerts, type, button, press };
}

describe('NewAffectedUserComponent', () => {
  it('asks for the three details, all empty, with "Add" disabled', async () => {
    const dialog = await open();
    expect(dialog.el.querySelector('ion-title')?.textContent).toBe('Details');
    expect([...dialog.el.querySelectorAll('ion-input')].map((box) => (box as HTMLIonInputElement).label)).toEqual(['Firstname', 'Lastname', 'Email']);
    expect((dialog.el.querySelector('ion-input.email') as HTMLIonInputElement).type).toBe('email');
    expect(dialog.button('add').disabled).toBe(true);
  });

  // The address is tested as typed, so one blank before or after a good address is enough to keep
  // the button disabled.
  it.each<[string, boolean]>([
    ['dana@example.com', true],
    ['dana@example.com ', false],
    [' dana@example.com', false],
    ['dana@example', false],
    ['dana.example.com', false],
    ['', false],
  ])('the address %j enables "Add": %s', async (email, enabled) => {
    const dialog = await open();
    await dialog.type('email', email);
    expect(dialog.button('add').disabled).toBe(!enabled);
  });

  it.each<[string, string, string]>([
    ['no first name', '', 'Visitor'],
    ['no last name', 'Dana', ''],
    ['a blank last name', 'Dana', '  '],
  ])('with %s, "Add" shows the danger toast for 5000 ms and stays open', async (_case, first, last) => {
    const dialog = await open();
    await dialog.type('firstname', first);
    await dialog.type('lastname', last);
    // A valid address is needed here: with the button disabled the press would not reach the check
    // of the names.
    await dialog.type('email', 'dana@example.com');
    await dialog.press('add');
    // No translations are loaded, so the translated message equals its key.
    expect(dialog.alerts.presentToast).toHaveBeenCalledWith({ message: FILL_ALL_FIELDS, color: 'danger', duration: 5000 });
    expect(dialog.modals.dismiss).not.toHaveBeenCalled();
  });

  // The id is random, so its form is checked and not its value: seven characters, without w.
  it('"Add" closes with the person under a working id; "Cancel" closes with nothing', async () => {
    const dialog = await open();
    await dialog.type('firstname', 'Dana');
    await dialog.type('lastname', 'Visitor');
    await dialog.type('email', 'dana@example.com');
    await dialog.press('add');
    expect(dialog.modals.dismiss).toHaveBeenCalledWith({
      firstname: 'Dana',
      lastname: 'Visitor',
      email: 'dana@example.com',
      fullname: 'Dana Visitor',
      id: expect.stringMatching(/^[0-9a-vx-z]{7}$/),
    });
    // The stubbed dismiss leaves the dialog drawn, so "Cancel" can be pressed in the same test
    // after "Add". It must pass no argument, which the opener takes as no person.
    await dialog.press('cancel');
    expect(dialog.modals.dismiss).toHaveBeenLastCalledWith();
  });
});
