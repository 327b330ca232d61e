/*
 * Tests when the service worker is enabled and registered, and when a running app asks its user to
 * reload. For the update service, subjects play the worker's events and the real router moves
 * between blank screens, while fake alerts and spies record questions and reloads. A test usually
 * navigates, emits an event, waits for the question and answers it by button text. The service
 * keeps what it has seen and asked between these steps, so their order decides the result.
 */
import { Component, Injector, PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import type { AlertOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';
import angular from '../../../../angular.json';
import { environment as development } from '../../../environments/environment';
import { environment as endToEnd } from '../../../environments/environment.e2e';
import { environment as production } from '../../../environments/environment.prod';
import { FIRST_SCREEN_DEADLINE_MS } from './after-first-screen';
import { AlertService } from './alert.service';
import { ASK_NATIVELY } from './ask-natively';
import {
  AppUpdatesService,
  MUST_RELOAD_NOTICE,
  NEW_VERSION_QUESTION,
  RELOAD_PAGE,
  registerAfterFirstScreen,
} from './app-updates.service';
import { REPORTS_UNSAVED_WORK, UnsavedWorkService } from './unsaved-work.service';
import { serviceWorkerEnabled } from './code-on-device';
import { showIfCodeLoadFailure } from './code-load';
import { NOT_AVAILABLE_OFFLINE } from './code-load-notice';

describe('the service worker registration', () => {
  // Both conditions count: a production setting and not running natively. Only the first row meets
  // the two.
  it.each([
    ['the production web build', production.production, false, true],
    ['the production build inside the native apps', production.production, true, false],
    ['the development server', development.production, false, false],
    ['the end-to-end build', endToEnd.production, false, false],
  ])('is on for %s: %s', (_build, productionSetting, native, enabled) => {
    expect(serviceWorkerEnabled(productionSetting, native)).toBe(enabled);
  });

  it('is built into the production configuration alone, so the end-to-end build has no worker file', () => {
    const build = angular.projects.app.architect.build;
    // Base options apply to every configuration, so a `serviceWorker` entry here would give the
    // end-to-end build a worker too.
    expect(build.options).not.toHaveProperty('serviceWorker');
    const withWorker = Object.entries(build.configurations)
      .filter(([, configuration]) => 'serviceWorker' in configuration)
      .map(([name]) => name);
    expect(withWorker).toEqual(['production']);
  });
});

/**
 * One empty component serves all routes, because the update service looks at a route's guards and
 * data and not at what it draws.
 */
@Component({ template: '' })
class BlankScreen {}

/**
 * An alert as the test sees it; `answer` presses the button with that text and closes the alert.
 */
interface Question {
  message: string;
  buttons: string[];
  answer(text: string): void;
}

/**
 * Takes the place of `AlertService`. As with a real alert, the promise of `presentAlert` stays
 * pending until the question is answered, so the update service is held at its `await` and a test
 * can navigate or start typing while the question is open.
 */
class FakeAlerts {
  questions: Question[] = [];
  /**
   * One entry for each alert shown, `undefined` where the caller did not set the option.
   */
  backdropDismiss: (boolean | undefined)[] = [];
  toasts: string[] = [];
  /** The alert's code could not be loaded. */
  broken = false;
  async presentToast(options: { message?: unknown }): Promise<unknown> {
    this.toasts.push(String(options.message));
    return undefined;
  }
  presentAlert(options: AlertOptions): Promise<unknown> {
    // Rejects before anything is recorded, so a failed alert leaves no question behind.
    if (this.broken) return Promise.reject(new Error('chunk failed'));
    this.backdropDismiss.push(options.backdropDismiss);
    const buttons = (options.buttons ?? []) as { text: string; handler?: () => unknown }[];
    return new Promise((resolve) =>
      this.questions.push({
        message: String(options.message),
        buttons: buttons.map((button) => button.text),
        answer: (text) => {
          // A text that matches no button runs no handler and only closes the alert, like a
          // dismissal without a choice. The service's Cancel button has no handler either.
          buttons.find((button) => button.text === text)?.handler?.();
          resolve(undefined);
        },
      }),
    );
  }
}

/**
 * Real time for the lazy import of the alert service and the promise steps after it. Tests that
 * expect no question rely on this wait; those that expect one poll with `asked`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * The service filters on `type` alone; the hashes only complete the event's shape.
 */
const ready: VersionEvent = { type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } };
const unrecoverable: UnrecoverableStateEvent = { type: 'UNRECOVERABLE_STATE', reason: 'files of this version are gone' };

describe('AppUpdatesService', () => {
  function setUp(isEnabled = true) {
    const versionUpdates = new Subject<VersionEvent>();
    const unrecoverableStates = new Subject<UnrecoverableStateEvent>();
    const alerts = new FakeAlerts();
    const reload = vi.fn();
    // Agrees by default; a test that needs a refusal changes the return value.
    const askNatively = vi.fn(() => true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({}),
        provideRouter([
          { path: 'home', component: BlankScreen },
          { path: 'lists', component: BlankScreen },
          // A filling screen guards its leaving: it may hold answers not yet saved.
          { path: 'forms', component: BlankScreen, canDeactivate: [() => true] },
          // A guarded screen that reports its unsaved work itself.
          { path: 'tasks/701', component: BlankScreen, canDeactivate: [() => true], data: { [REPORTS_UNSAVED_WORK]: true } },
        ]),
        { provide: SwUpdate, useValue: { isEnabled, versionUpdates, unrecoverable: unrecoverableStates } },
        { provide: AlertService, useValue: alerts },
        { provide: RELOAD_PAGE, useValue: reload },
        { provide: ASK_NATIVELY, useValue: askNatively },
      ],
    });
    const router = TestBed.inject(Router);
    // Must come before any event or navigation: a `Subject` replays nothing, so whatever is
    // emitted earlier would be lost to the service.
    TestBed.inject(AppUpdatesService).watch();
    // Each finished navigation also makes the service try its pending offer or notice again, so
    // `go` is a trigger as well as a move.
    const go = async (url: string) => {
      await router.navigateByUrl(url);
      await settle();
    };
    const newVersion = async (event: VersionEvent = ready) => {
      versionUpdates.next(event);
      await settle();
    };
    // The question is asked once its code has loaded, which takes a moment under load.
    const asked = (count: number) => vi.waitFor(() => expect(alerts.questions).toHaveLength(count));
    const broken = async () => {
      unrecoverableStates.next(unrecoverable);
      await settle();
    };
    // `unsavedWork` is the same instance the service consults, so a hold placed by a test takes
    // effect there.
    return { alerts, reload, askNatively, go, newVersion, broken, asked, unsavedWork: TestBed.inject(UnsavedWorkService) };
  }

  it('offers a version found on a screen with nothing unsaved, and reloads when the user agrees', async () => {
    const app = setUp();
    await app.go('/home');
    await app.newVersion();
    await app.asked(1);
    expect(app.alerts.questions.map(({ message, buttons }) => ({ message, buttons }))).toEqual([
      { message: NEW_VERSION_QUESTION, buttons: ['Cancel', 'Reload'] },
    ]);
    expect(app.reload).not.toHaveBeenCalled();
    app.alerts.questions[0].answer('Reload');
    await settle();
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the running version in place when the user declines, and does not ask again', async () => {
    const app = setUp();
    await app.go('/home');
    await app.newVersion();
    await app.asked(1);
    app.alerts.questions[0].answer('Cancel');
    await settle();
    await app.go('/lists');
    // Neither the move to `/lists` nor a second ready event asks again, because the service stays
    // marked as having asked. The count of 1 is the declined question.
    await app.newVersion();
    expect(app.alerts.questions).toHaveLength(1);
    expect(app.reload).not.toHaveBeenCalled();
  });

  it('never asks on a filling screen: the question waits until the user has left it', async () => {
    const app = setUp();
    await app.go('/forms?code=OPENFRM0003');
    await app.newVersion();
    // Only the query changes, yet this is a navigation that ends and makes the service check
    // again. The route's guard still counts as held work, so nothing is asked until `/lists`.
    await app.go('/forms?code=_Device0001');
    expect(app.alerts.questions).toEqual([]);
    await app.go('/lists');
    await app.asked(1);
    app.alerts.questions[0].answer('Reload');
    await settle();
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it('on a guarded screen that reports its own unsaved work, asks while it reports none and waits while it does', async () => {
    const app = setUp();
    let typing = true;
    // The service gets a function and not a value, so changing `typing` later is seen at its next
    // check without another `hold`.
    app.unsavedWork.hold(() => typing);
    await app.go('/tasks/701');
    await app.newVersion();
    expect(app.alerts.questions).toEqual([]);
    typing = false;
    // Clearing `typing` emits nothing by itself; this navigation within the same screen gives the
    // service its occasion to ask.
    await app.go('/tasks/701?tab=log');
    await app.asked(1);
  });

  it('reloads nothing when a filling screen opened while the question was shown', async () => {
    const app = setUp();
    await app.go('/home');
    await app.newVersion();
    await app.asked(1);
    // The question is still open during this move. The service checks for held work a second time
    // after the answer, so agreeing on a guarded screen must not reload.
    await app.go('/forms?code=OPENFRM0003');
    app.alerts.questions[0].answer('Reload');
    await settle();
    expect(app.reload).not.toHaveBeenCalled();
  });

  it('never asks while a screen reports unsaved typing: the question waits until it is released and the user moves on', async () => {
    const app = setUp();
    await app.go('/home');
    let typing = true;
    const release = app.unsavedWork.hold(() => typing);
    await app.newVersion();
    await app.go('/lists');
    expect(app.alerts.questions).toEqual([]);
    // Saved, but the screen is still held until it goes.
    typing = false;
    await app.go('/home');
    await app.asked(1);
    release();
    app.alerts.questions[0].answer('Reload');
    await settle();
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads nothing when typing began while the question was shown, and asks again at the next screen once it is saved', async () => {
    const app = setUp();
    await app.go('/home');
    let typing = false;
    app.unsavedWork.hold(() => typing);
    await app.newVersion();
    await app.asked(1);
    typing = true;
    // The user agreed but work is held, so the service skips the reload and clears its mark of
    // having asked. That is what allows a second question later, unlike after Cancel.
    app.alerts.questions[0].answer('Reload');
    await settle();
    expect(app.reload).not.toHaveBeenCalled();
    // Still held on the next screen: not yet.
    await app.go('/lists');
    expect(app.alerts.questions).toHaveLength(1);
    typing = false;
    await app.go('/home');
    // The count covers all questions since `setUp`, answered ones included, so 2 means one new
    // question.
    await app.asked(2);
    expect(app.alerts.questions[1].message).toBe(NEW_VERSION_QUESTION);
    app.alerts.questions[1].answer('Reload');
    await settle();
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it('tells that the app must reload when the worker cannot go on, and reloads on the user\'s word only', async () => {
    const app = setUp();
    await app.go('/home');
    await app.broken();
    await app.asked(1);
    expect(app.alerts.questions.map(({ message, buttons }) => ({ message, buttons }))).toEqual([
      { message: MUST_RELOAD_NOTICE, buttons: ['Reload'] },
    ]);
    // Only the button closes it.
    expect(app.alerts.backdropDismiss).toEqual([false]);
    expect(app.reload).not.toHaveBeenCalled();
    // Told once at a time, and the new-version question does not come on top of it.
    await app.broken();
    // Two different checks are at work: the repeated failure stops because a notice is already
    // open, and the new version stops because the worker is known to be broken.
    await app.newVersion();
    expect(app.alerts.questions).toHaveLength(1);
    app.alerts.questions[0].answer('Reload');
    await settle();
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it('lets a user with unsaved work wait to save it, and tells again on the next screen', async () => {
    const app = setUp();
    await app.go('/home');
    let typing = true;
    app.unsavedWork.hold(() => typing);
    await app.broken();
    await app.asked(1);
    // The buttons are chosen when the notice is built: Cancel is there only because work is held
    // at that moment.
    expect(app.alerts.questions[0]).toMatchObject({ message: MUST_RELOAD_NOTICE, buttons: ['Cancel', 'Reload'] });
    app.alerts.questions[0].answer('Cancel');
    await settle();
    expect(app.reload).not.toHaveBeenCalled();

    typing = false;
    // Closing the notice lets it be shown again, and the broken state remains, so the next
    // finished navigation repeats it, now without Cancel.
    await app.go('/lists');
    await app.asked(2);
    expect(app.alerts.questions[1]).toMatchObject({ message: MUST_RELOAD_NOTICE, buttons: ['Reload'] });
    app.alerts.questions[1].answer('Reload');
    await settle();
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['agrees', true, 1],
    ['declines', false, 0],
  ])('asks with the browser\'s own dialog when the alert\'s code cannot come, and reloads when the user %s', async (_case, agrees, reloads) => {
    const app = setUp();
    app.alerts.broken = true;
    app.askNatively.mockReturnValue(agrees);
    await app.go('/home');
    // The failure comes after the navigation, so the notice is told only once and the number of
    // reloads is exact.
    await app.broken();
    await vi.waitFor(() => expect(app.askNatively).toHaveBeenCalledWith(MUST_RELOAD_NOTICE));
    // No further wait is needed: the service reloads in the same synchronous step in which the
    // dialog returns its answer.
    expect(app.reload).toHaveBeenCalledTimes(reloads);
  });

  it.each<[string, boolean, string]>([
    ['while the worker serves the running version', false, NOT_AVAILABLE_OFFLINE],
    ['once the worker can no longer serve it', true, MUST_RELOAD_NOTICE],
  ])('a screen whose code fails to load %s says: %s', async (_case, brokenFirst, told) => {
    const app = setUp();
    await app.go('/home');
    if (brokenFirst) {
      await app.broken();
      // The notice has to be open before it can be answered, and closed before the failed load
      // below can bring up another.
      await app.asked(1);
      // Closed without reloading.
      app.alerts.questions[0].answer('');
      await settle();
    }
    showIfCodeLoadFailure(TestBed.inject(Injector), new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-AB12.js'));
    // The first notice is cut off when the worker broke beforehand. Alerts and toasts are then
    // compared as one list, so showing both, or the wrong one, fails.
    await vi.waitFor(() => expect([...app.alerts.questions.slice(brokenFirst ? 1 : 0).map((q) => q.message), ...app.alerts.toasts]).toEqual([told]));
  });

  it.each<[string, VersionEvent]>([
    ['a version being downloaded', { type: 'VERSION_DETECTED', version: { hash: 'b' } }],
    ['a download that failed', { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'offline' }],
    ['no new version', { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } }],
  ])('asks nothing for %s', async (_case, event) => {
    const app = setUp();
    await app.go('/home');
    // These events pass through the same stream as a ready version, but the service keeps only
    // `VERSION_READY`, so no version counts as found.
    await app.newVersion(event);
    expect(app.alerts.questions).toEqual([]);
  });

  it('watches nothing while the worker is off', async () => {
    // With the worker off, `watch` returns before subscribing, so even a ready event finds no
    // listener.
    const app = setUp(false);
    await app.go('/home');
    await app.newVersion();
    expect(app.alerts.questions).toEqual([]);
  });
});

describe('registerAfterFirstScreen', () => {
  // Fake timers would otherwise carry over into later tests, whose waits need real time.
  afterEach(() => vi.useRealTimers());

  function watch() {
    // Comes first so that the timers set by the registration are fake ones the test can advance.
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    const work = TestBed.inject(PendingTasks);
    // An open pending task keeps the app from becoming stable until `done` is called.
    const done = work.add();
    let registered = false;
    // The function calls `inject`, so it has to run in an injection context.
    TestBed.runInInjectionContext(registerAfterFirstScreen).subscribe(() => (registered = true));
    return { done, registered: () => registered };
  }

  it('waits while the app still has work in hand, such as a request to the service', async () => {
    const app = watch();
    // These 5 seconds must stay below `FIRST_SCREEN_DEADLINE_MS`, or the deadline would bring the
    // registration while the task is still open.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.registered()).toBe(false);
    app.done();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.registered()).toBe(true);
  });

  it('registers after the deadline when the app never settles', async () => {
    const app = watch();
    // The task is never finished here, so only the deadline can act. The two steps close in on it:
    // nothing 100 ms before, registered once the full time has passed.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_DEADLINE_MS - 100);
    expect(app.registered()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.registered()).toBe(true);
  });
});
