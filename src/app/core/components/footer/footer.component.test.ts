/*
 * Renders the footer bar and checks which entries it shows, which one it highlights, which icons
 * it draws and when it hides. Navigation data reaches the component in two ways: the stored user,
 * which must be in localStorage before the component is created, and users announced later through
 * updatedUser$. Visibility goes through the footer-visible key: keyboard callbacks and finished
 * navigations write it, and the component's 500 ms poll turns it into what is drawn. So the
 * visibility tests advance a fake interval clock before they look at the DOM.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { routes } from '../../../app.routes';
import { User } from '../../models/models';
import { UserService } from '../../services/user.service';
import { FooterComponent } from './footer.component';
import { KeyboardEventsService } from './keyboard-events.service';

@Component({ template: '' })
class BlankScreen {}

/**
 * Keeps the two callbacks the component registers, so a test can play the keyboard by calling
 * shown or hidden, and returns a spy as the stop function.
 */
class FakeKeyboard {
  shown?: () => void;
  hidden?: () => void;
  stop = vi.fn();
  listen(onShown: () => void, onHidden: () => void) {
    this.shown = onShown;
    this.hidden = onHidden;
    return this.stop;
  }
}

/**
 * One entry for each case: a removed name, an ordinary screen, and the address that gets rewritten
 * to tasks.
 */
const SEED_NAV = [
  { name: 'Admin', url: 'admin', icon: 'settings' },
  { name: 'Tools', url: 'lists', icon: 'construct' },
  { name: 'Tasks', url: 'observations', icon: 'checkbox' },
];

/**
 * Call this before render: the component reads the stored user while it is being constructed. The
 * parameter is typed unknown so that malformed navigation can be stored too.
 */
function storeUser(navigation: unknown): void {
  localStorage.setItem('user', JSON.stringify({ id: 1, navigation }));
}

async function render(activeNav = 'home') {
  const keyboard = new FakeKeyboard();
  TestBed.configureTestingModule({
    providers: [
      // The app's own table, with a blank screen for every lazily loaded one.
      provideRouter(routes.map((r) => (r.loadChildren ? { path: r.path, component: BlankScreen } : r))),
      provideHttpClient(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: KeyboardEventsService, useValue: keyboard },
    ],
  });
  // Creating the component runs its constructor, which already builds the entries, writes the
  // visibility key and starts the poll. The activeNav input comes only afterwards, in time for the
  // first rendering.
  const fixture = TestBed.createComponent(FooterComponent);
  fixture.componentRef.setInput('activeNav', activeNav);
  fixture.detectChanges();
  return { fixture, keyboard, users: TestBed.inject(UserService) };
}

/**
 * Renders pending signal changes first, so a test can read the bar straight after announcing a
 * user.
 */
function entries(fixture: ComponentFixture<FooterComponent>) {
  fixture.detectChanges();
  return [...fixture.nativeElement.querySelectorAll('a.tab')].map((a: HTMLAnchorElement) => ({
    label: a.querySelector('.label')!.textContent!.trim(),
    href: a.getAttribute('href'),
    active: a.classList.contains('active'),
  }));
}

const shown = (fixture: ComponentFixture<FooterComponent>) => {
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('ion-footer') !== null;
};

describe('FooterComponent entries', () => {
  it('starts from the stored user: Home first, removed names dropped, "observations" leads to tasks', async () => {
    storeUser(SEED_NAV);
    const { fixture } = await render();
    expect(entries(fixture)).toEqual([
      { label: 'Home', href: '/', active: true },
      { label: 'Tools', href: '/lists', active: false },
      { label: 'Tasks', href: '/tasks', active: false },
    ]);
  });

  it('never shows any of the removed names', async () => {
    const removed = ['Admin', 'Analytics', 'Analytics Admin', 'Contractor', 'Chemical Admin', 'Training', 'Data Collection'];
    // Each removed name gets the same address as the Tools entry, so only the name can be the
    // reason it is missing.
    storeUser([...removed.map((name) => ({ name, url: 'lists' })), { name: 'Documents', url: 'documents' }]);
    const { fixture } = await render();
    expect(entries(fixture).map((e) => e.label)).toEqual(['Home', 'Documents']);
  });

  it.each([
    ['no stored user', null],
    ['a user without navigation', JSON.stringify({ id: 1 })],
    ['navigation that is not a list', JSON.stringify({ id: 1, navigation: 'lists' })],
    ['an unreadable record', '{not json'],
  ])('shows only Home for %s', async (_label, stored) => {
    if (stored !== null) localStorage.setItem('user', stored);
    const { fixture } = await render();
    expect(entries(fixture).map((e) => e.label)).toEqual(['Home']);
  });

  // The Chemicals entry after the odd one shows that a rejected entry is skipped without ending
  // the list. documents/:id is refused because paths with a colon are kept out of the allowed set.
  it.each([
    ['a screen outside the route table', 'reports'],
    ['an outside address', 'https://example.invalid/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a screen with a path parameter', 'documents/:id'],
    ['no address', undefined],
  ])('leaves out an entry leading to %s', async (_label, url) => {
    storeUser([{ name: 'Odd', url }, { name: 'Chemicals', url: 'chemicals' }]);
    const { fixture } = await render();
    expect(entries(fixture)).toEqual([
      { label: 'Home', href: '/', active: true },
      { label: 'Chemicals', href: '/chemicals', active: false },
    ]);
  });

  it('shows names from the service as text, never as markup', async () => {
    storeUser([{ name: '<img src=x onerror=alert(1)>Tools', url: 'lists' }]);
    const { fixture } = await render();
    expect(fixture.nativeElement.querySelector('img')).toBeNull();
    expect(entries(fixture)[1].label).toBe('<img src=x onerror=alert(1)>Tools');
  });

  it('rebuilds from each announced user and changes "observations" in the announced record itself', async () => {
    storeUser(SEED_NAV);
    const { fixture, users } = await render('Documents');
    const announced: User = {
      id: 1,
      navigation: [
        { name: 'Documents', url: 'documents', icon: 'document-text' },
        { name: 'Tasks', url: 'observations', icon: 'checkbox' },
        { name: 'Training', url: 'lists' },
      ],
    };
    // The announcement replaces the entries built from the stored user; nothing is merged, so
    // Tools from SEED_NAV is gone.
    users.updatedUser$.next(announced);
    expect(entries(fixture)).toEqual([
      { label: 'Home', href: '/', active: false },
      { label: 'Documents', href: '/documents', active: true },
      { label: 'Tasks', href: '/tasks', active: false },
    ]);
    expect(announced.navigation![1].url).toBe('tasks');

    users.updatedUser$.next({ id: 1 });
    expect(entries(fixture).map((e) => e.label)).toEqual(['Home']);
  });

  // The comparison is case-sensitive: the fixed entry answers to home, although its label reads
  // Home, so Home highlights nothing.
  it.each([
    ['Tasks', ['Tasks']],
    ['home', ['Home']],
    ['Home', []],
    ['Nothing', []],
  ])('with activeNav %s highlights %j', async (activeNav, highlighted) => {
    storeUser(SEED_NAV);
    const { fixture } = await render(activeNav);
    expect(entries(fixture).filter((e) => e.active).map((e) => e.label)).toEqual(highlighted);
    const current = [...fixture.nativeElement.querySelectorAll('[aria-current="page"]')].map((a: Element) => a.textContent!.trim());
    expect(current).toEqual(highlighted);
  });

  // Names pass through navIconName: document-text-outline loses its suffix and becomes
  // document-text, while fa-rocket is not in the table and falls back to apps.
  it.each([
    ['house', 'home', 'home'],
    ['known name', 'flask', 'flask'],
    ['outline variant drawn solid', 'document-text-outline', 'document-text'],
    ['unknown name', 'fa-rocket', 'apps'],
    ['missing name', undefined, 'apps'],
  ])('draws the icon for a %s', async (_label, icon, drawn) => {
    storeUser([{ name: 'Tools', url: 'lists', icon }]);
    const { fixture } = await render();
    const icons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement & { name?: string }>('a.tab ion-icon');
    expect(icons[0].name).toBe('home');
    expect(icons[1].name).toBe(drawn);
  });
});

describe('FooterComponent visibility', () => {
  // Only the interval functions are faked, so promises and the router's own asynchronous work
  // still run in real time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('marks the bar visible when created', async () => {
    localStorage.setItem('footer-visible', 'false');
    const { fixture } = await render();
    expect(localStorage.getItem('footer-visible')).toBe('true');
    vi.advanceTimersByTime(500);
    expect(shown(fixture)).toBe(true);
  });

  // Only the exact text false hides the bar; FALSE, 0, an empty text and a missing key all count
  // as visible.
  it.each([
    ['false', false],
    ['true', true],
    ['FALSE', true],
    ['0', true],
    ['', true],
    [null, true],
  ])('with "footer-visible" %j shows the bar: %s, at the next poll', async (value, visible) => {
    const { fixture } = await render();
    if (value === null) localStorage.removeItem('footer-visible');
    else localStorage.setItem('footer-visible', value);
    // At 499 ms the poll has not run, so the signal keeps its initial true; the next millisecond
    // completes the first 500 ms interval.
    vi.advanceTimersByTime(499);
    expect(shown(fixture)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown(fixture)).toBe(visible);
  });

  it('hides the bar within 500 ms of the keyboard showing and brings it back when it hides', async () => {
    const { fixture, keyboard } = await render();
    keyboard.shown!();
    expect(localStorage.getItem('footer-visible')).toBe('false');
    vi.advanceTimersByTime(500);
    expect(shown(fixture)).toBe(false);

    keyboard.hidden!();
    expect(localStorage.getItem('footer-visible')).toBe('true');
    vi.advanceTimersByTime(500);
    expect(shown(fixture)).toBe(true);
  });

  it('brings the bar back after a navigation to another screen', async () => {
    const { fixture, keyboard } = await render();
    keyboard.shown!();
    vi.advanceTimersByTime(500);
    expect(shown(fixture)).toBe(false);

    // The finished navigation writes the key at once, but the drawn bar follows only at the next
    // poll.
    await TestBed.inject(Router).navigateByUrl('/lists');
    expect(localStorage.getItem('footer-visible')).toBe('true');
    vi.advanceTimersByTime(500);
    expect(shown(fixture)).toBe(true);
  });

  it('ends its poll, keyboard listeners and subscriptions with the component', async () => {
    storeUser(SEED_NAV);
    const { fixture, keyboard, users } = await render();
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();

    expect(vi.getTimerCount()).toBe(0);
    expect(keyboard.stop).toHaveBeenCalledTimes(1);
    expect(users.updatedUser$.observed).toBe(false);
    // With the component gone, a navigation must no longer write true over this false, which shows
    // that its router subscription has ended.
    localStorage.setItem('footer-visible', 'false');
    await TestBed.inject(Router).navigateByUrl('/lists');
    expect(localStorage.getItem('footer-visible')).toBe('false');
  });
});
