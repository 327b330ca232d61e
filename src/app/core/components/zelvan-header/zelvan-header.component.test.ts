/*
 * Checks the page header through a host that fills its slots and sets its buttons. `render` swaps
 * in a mocked `NavController` and, when asked, a router outlet with a fixed answer to `canGoBack`,
 * then returns the drawn element and the mock. The first tests look at where content and buttons
 * land; the later ones click a button and check which navigation call was made.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ZelvanHeaderComponent } from './zelvan-header.component';

@Component({
  imports: [ZelvanHeaderComponent],
  template: `
    <app-zelvan-header [showMenu]="false" [showBack]="showBack" [showHome]="showHome" [backHref]="backHref">
      <span qv-slot="title">Tools</span>
      <button qv-slot="buttons-end" class="filter">Filter</button>
      <button qv-slot="buttons-start" class="extra">Extra</button>
      <div qv-slot="segments" class="tabs">Tabs</div>
      <p class="stray">not placed</p>
    </app-zelvan-header>
  `,
})
class Host {
  showBack = false;
  showHome = false;
  backHref: string | null = null;
}

/** `screensBefore`: whether the screen's outlet has a screen to go back to; null for no outlet. */
async function render(showBack: boolean, showHome: boolean, backHref: string | null = null, screensBefore: boolean | null = true) {
  // The navigate methods return promises, as Ionic's do, while `back` returns nothing.
  const navCtrl = { back: vi.fn(), navigateRoot: vi.fn().mockResolvedValue(true), navigateBack: vi.fn().mockResolvedValue(true) };
  // The header injects the outlet as optional, so leaving the provider out gives it null. One
  // method is enough here because `goBack` asks the outlet for nothing else.
  const outlet = screensBefore === null ? [] : [{ provide: IonRouterOutlet, useValue: { canGoBack: () => screensBefore } }];
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: NavController, useValue: navCtrl }, ...outlet],
  });
  const fixture = TestBed.createComponent(Host);
  // The host's fields are plain, so they are set before the first drawing, which `whenStable`
  // waits for.
  fixture.componentInstance.showBack = showBack;
  fixture.componentInstance.showHome = showHome;
  fixture.componentInstance.backHref = backHref;
  await fixture.whenStable();
  return { el: fixture.nativeElement as HTMLElement, navCtrl };
}

describe('ZelvanHeaderComponent', () => {
  it('places each marked element in its slot and drops unmarked content', async () => {
    const { el } = await render(false, false);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Tools');
    expect(el.querySelector('ion-buttons[slot="end"] .filter')).not.toBeNull();
    expect(el.querySelector('ion-buttons[slot="start"] .extra')).not.toBeNull();
    // The `+` requires the segments block to come directly after the toolbar, not inside it.
    expect(el.querySelector('ion-toolbar + .segments .tabs')).not.toBeNull();
    // Angular does not draw projected content that matches no slot, so an element without
    // `qv-slot` disappears silently.
    expect(el.querySelector('.stray')).toBeNull();
    // The host passes `showMenu` as false, overriding the header's default of true.
    expect(el.querySelector('ion-menu-button')).toBeNull();
  });

  it('keeps its own buttons before the screen\'s start buttons', async () => {
    const { el } = await render(true, true);
    // Takes the direct children in document order and only their first class name, so further
    // classes on the buttons do not matter.
    const start = [...el.querySelectorAll('ion-buttons[slot="start"] > *')].map((c) => c.className.split(' ')[0]);
    expect(start).toEqual(['back', 'home', 'extra']);
  });

  it.each([
    ['back', true, false],
    ['home', false, true],
  ])('the %s button alone shows when asked for', async (which, showBack, showHome) => {
    const { el } = await render(showBack, showHome);
    // Both buttons are queried, so a list with one name also proves that the other button is
    // absent.
    expect([...el.querySelectorAll('ion-button.back, ion-button.home')].map((b) => b.classList[0])).toEqual([which]);
  });

  it('goes back one screen with the back button', async () => {
    // No `backHref` is given and the outlet can go back, so the plain history step is expected.
    const { el, navCtrl } = await render(true, false);
    el.querySelector<HTMLElement>('ion-button.back')!.click();
    expect(navCtrl.back).toHaveBeenCalledTimes(1);
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
  });

  // `navigateBack` needs three things at once: a `backHref`, an outlet, and an outlet that cannot
  // go back. Each other row breaks at least one of them and expects `back`. In the last row the
  // outlet is missing, so `/tasks` is ignored although it is set.
  it.each<[string, string | null, boolean | null, string | null]>([
    ['opened from another screen', '/tasks', true, null],
    ['opened by its address, with a place to go back to', '/tasks', false, '/tasks'],
    ['opened by its address, without a place to go back to', null, false, null],
    ['outside an outlet', '/tasks', null, null],
  ])('the back button of a screen %s', async (_case, backHref, screensBefore, goesTo) => {
    const { el, navCtrl } = await render(true, false, backHref, screensBefore);
    el.querySelector<HTMLElement>('ion-button.back')!.click();
    // Both branches also check that the other method stayed unused, since calling the two together
    // would navigate twice.
    if (goesTo) {
      expect(navCtrl.navigateBack).toHaveBeenCalledWith(goesTo);
      expect(navCtrl.back).not.toHaveBeenCalled();
    } else {
      expect(navCtrl.back).toHaveBeenCalledTimes(1);
      expect(navCtrl.navigateBack).not.toHaveBeenCalled();
    }
  });

  it('replaces the history with the home screen with the home button', async () => {
    const { el, navCtrl } = await render(false, true);
    el.querySelector<HTMLElement>('ion-button.home')!.click();
    // `navigateRoot` makes the target the new root of the navigation stack, so the home button
    // must not take a step back through `back`.
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/home');
    expect(navCtrl.back).not.toHaveBeenCalled();
  });
});
