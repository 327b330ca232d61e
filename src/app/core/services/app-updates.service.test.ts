import { Component, PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import type { AlertOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';
import angular from '../../../../angular.json';
import { environment as development } from '../../../environments/environment';
import { environment as endToEnd } from '../../../environments/environment.e2e';
import { environment as production } from '../../../environments/environment.prod';
import { FIRST_SCREEN_DEADLINE_MS } from './after-first-screen';
import { AlertService } from './alert.service';
import {
  AppUpdatesService,
  NEW_VERSION_QUESTION,
  RELOAD_PAGE,
  registerAfterFirstScreen,
} from './app-updates.service';
import { serviceWorkerEnabled } from './code-on-device';

describe('the service worker registration', () => {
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
    expect(build.options).not.toHaveProperty('serviceWorker');
    const withWorker = Object.entries(build.configurations)
      .filter(([, configuration]) => 'serviceWorker' in configuration)
      .map(([name]) => name);
    expect(withWorker).toEqual(['production']);
  });
});

@Component({ template: '' })
class BlankScreen {}

interface Question {
  message: string;
  buttons: string[];
  answer(text: string): void;
}

class FakeAlerts {
  questions: Question[] = [];
  presentAlert(options: AlertOptions): Promise<unknown> {
    const buttons = (options.buttons ?? []) as { text: string; handler?: () => unknown }[];
    return new Promise((resolve) =>
      this.questions.push({
        message: String(options.message),
        buttons: buttons.map((button) => button.text),
        answer: (text) => {
          buttons.find((button) => button.text === text)?.handler?.();
          resolve(undefined);
        },
      }),
    );
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const ready: VersionEvent = { type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } };

describe('AppUpdatesService', () => {
  function setUp(isEnabled = true) {
    const versionUpdates = new Subject<VersionEvent>();
    const alerts = new FakeAlerts();
    const reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({}),
        provideRouter([
          { path: 'home', component: BlankScreen },
          { path: 'lists', component: BlankScreen },
          // A filling screen guards its leaving: it may hold answers not yet saved.
          { path: 'forms', component: BlankScreen, canDeactivate: [() => true] },
        ]),
        { provide: SwUpdate, useValue: { isEnabled, versionUpdates } },
        { provide: AlertService, useValue: alerts },
        { provide: RELOAD_PAGE, useValue: reload },
      ],
    });
    const router = TestBed.inject(Router);
    TestBed.inject(AppUpdatesService).watch();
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
    return { alerts, reload, go, newVersion, asked };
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
    await app.newVersion();
    expect(app.alerts.questions).toHaveLength(1);
    expect(app.reload).not.toHaveBeenCalled();
  });

  it('never asks on a filling screen: the question waits until the user has left it', async () => {
    const app = setUp();
    await app.go('/forms?code=OPENFRM0003');
    await app.newVersion();
    await app.go('/forms?code=_Device0001');
    expect(app.alerts.questions).toEqual([]);
    await app.go('/lists');
    await app.asked(1);
    app.alerts.questions[0].answer('Reload');
    await settle();
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads nothing when a filling screen opened while the question was shown', async () => {
    const app = setUp();
    await app.go('/home');
    await app.newVersion();
    await app.asked(1);
    await app.go('/forms?code=OPENFRM0003');
    app.alerts.questions[0].answer('Reload');
    await settle();
    expect(app.reload).not.toHaveBeenCalled();
  });

  it.each<[string, VersionEvent]>([
    ['a version being downloaded', { type: 'VERSION_DETECTED', version: { hash: 'b' } }],
    ['a download that failed', { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'offline' }],
    ['no new version', { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } }],
  ])('asks nothing for %s', async (_case, event) => {
    const app = setUp();
    await app.go('/home');
    await app.newVersion(event);
    expect(app.alerts.questions).toEqual([]);
  });

  it('watches nothing while the worker is off', async () => {
    const app = setUp(false);
    await app.go('/home');
    await app.newVersion();
    expect(app.alerts.questions).toEqual([]);
  });
});

describe('registerAfterFirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  function watch() {
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    const work = TestBed.inject(PendingTasks);
    const done = work.add();
    let registered = false;
    TestBed.runInInjectionContext(registerAfterFirstScreen).subscribe(() => (registered = true));
    return { done, registered: () => registered };
  }

  it('waits while the app still has work in hand, such as a request to the service', async () => {
    const app = watch();
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.registered()).toBe(false);
    app.done();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.registered()).toBe(true);
  });

  it('registers after the deadline when the app never settles', async () => {
    const app = watch();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_DEADLINE_MS - 100);
    expect(app.registered()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.registered()).toBe(true);
  });
});
