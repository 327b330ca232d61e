import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertService } from './alert.service';
import { SERVICE_WORKER_KEEPS_CODE } from './code-on-device';
import { LazyAlertController, LazyToastController } from './overlay-controllers';

/**
 * Builds a real element, so that attributes can be removed from it, with the two overlay methods
 * added. `present` notes whether `tabindex` was still there at the moment of the call, which a
 * check made afterwards could not tell.
 */
function fakeOverlay(dismissal: unknown) {
  const element = document.createElement('ion-toast');
  element.setAttribute('tabindex', '-1');
  const steps: string[] = [];
  return Object.assign(element, {
    steps,
    present: vi.fn(async () => void steps.push('present:' + (element.hasAttribute('tabindex') ? 'focusable' : 'unfocusable'))),
    onDidDismiss: vi.fn(async () => dismissal),
  });
}

describe('AlertService', () => {
  it('shows a toast that cannot take the keyboard focus and resolves when it is gone', async () => {
    const toast = fakeOverlay({ role: 'timeout' });
    const create = vi.fn(async () => toast);
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }, { provide: AlertController, useValue: {} }] });
    const options = { message: 'Saved', duration: 3000 };
    await expect(TestBed.inject(AlertService).presentToast(options)).resolves.toEqual({ role: 'timeout' });
    expect(create).toHaveBeenCalledWith(options);
    // The attribute has to be gone before `present` runs; removing it later would record
    // "present:focusable" and fail.
    expect(toast.steps).toEqual(['present:unfocusable']);
  });

  it('shows an alert with the caller’s buttons and resolves with its dismissal', async () => {
    const alert = fakeOverlay({ role: 'cancel' });
    const create = vi.fn(async () => alert);
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: { create } }, { provide: ToastController, useValue: {} }] });
    // The options carry a handler, and `create` is expected to receive them with the buttons as
    // the caller wrote them.
    const options = { message: 'Delete?', buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Delete', handler: () => undefined }] };
    await expect(TestBed.inject(AlertService).presentAlert(options)).resolves.toEqual({ role: 'cancel' });
    expect(create).toHaveBeenCalledWith(options);
    expect(alert.present).toHaveBeenCalled();
  });

  // Replaces the lazy controllers with counters and sets whether a service worker keeps the code,
  // then hands back the router so that each test chooses its own first screen.
  function prefetchSetUp(worker: boolean) {
    @Component({ template: '' })
    class Screen {}
    const toastCode = vi.fn(async () => ({}));
    const alertCode = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: Screen },
          { path: 'home', component: Screen },
        ]),
        { provide: LazyToastController, useValue: { controller: toastCode } },
        { provide: LazyAlertController, useValue: { controller: alertCode } },
        { provide: SERVICE_WORKER_KEEPS_CODE, useValue: worker },
      ],
    });
    const router = TestBed.inject(Router);
    // Created before any navigation and not kept: the tests only need the service to exist while
    // the router moves.
    TestBed.inject(AlertService);
    return { router, toastCode, alertCode };
  }
  // A fixed pause gives work that was put off time to run, without which a check that something
  // was not fetched would pass too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

  it.each([
    { worker: false, alertAfterSignIn: 1 },
    { worker: true, alertAfterSignIn: 0 },
  ])('fetches the toast’s code once the sign-in screen is drawn (service worker: $worker), the alert’s after it only without a worker', async ({ worker, alertAfterSignIn }) => {
    const { router, toastCode, alertCode } = prefetchSetUp(worker);
    // The query is part of the case: the address still counts as the sign-in screen with
    // "?redirect=home" behind it.
    await router.navigateByUrl('/login?redirect=home');
    await vi.waitFor(() => expect(toastCode).toHaveBeenCalled());
    await settle();
    expect(alertCode).not.toHaveBeenCalled();

    await router.navigateByUrl('/home');
    await settle();
    expect(alertCode).toHaveBeenCalledTimes(alertAfterSignIn);
    // Going back to sign-in must fetch nothing again, so the toast's count stays at 1 and the
    // alert's stays where it was.
    await router.navigateByUrl('/login');
    await settle();
    expect(toastCode).toHaveBeenCalledTimes(1);
    expect(alertCode).toHaveBeenCalledTimes(alertAfterSignIn);
  });

  it.each([
    { worker: false, fetched: 1 },
    { worker: true, fetched: 0 },
  ])('a start past sign-in fetches the toast’s and the alert’s code only without a worker (service worker: $worker)', async ({ worker, fetched }) => {
    const { router, toastCode, alertCode } = prefetchSetUp(worker);
    await router.navigateByUrl('/home');
    await settle();
    expect(toastCode).toHaveBeenCalledTimes(fetched);
    expect(alertCode).toHaveBeenCalledTimes(fetched);
    // A later sign-in screen (the session ended) still brings the toast's code.
    await router.navigateByUrl('/login');
    // With a worker this visit raises the count from 0 to 1; without one the code was fetched at
    // the start and the count must still be 1.
    await vi.waitFor(() => expect(toastCode).toHaveBeenCalledTimes(1));
  });
});
