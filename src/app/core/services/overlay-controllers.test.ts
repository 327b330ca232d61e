/*
 * Checks how the lazy wrappers obtain a controller and pass calls on to it, using real dynamic
 * imports. A stub registered under AlertController stands in for the real one, while the modal
 * case lets the wrapper build its own instance. Providers must be configured before a wrapper is
 * injected, because it captures the environment injector when constructed.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { LazyAlertController, LazyModalController } from './overlay-controllers';

describe('lazy overlay controllers', () => {
  it('hand every operation to the controller the injector provides', async () => {
    const alert = document.createElement('ion-alert');
    const real = { create: vi.fn(async () => alert), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: real }] });
    const lazy = TestBed.inject(LazyAlertController);
    const options = { header: 'Delete?', buttons: ['OK'] };

    await expect(lazy.create(options)).resolves.toBe(alert);
    expect(real.create).toHaveBeenCalledWith(options);
    await expect(lazy.dismiss('data', 'cancel')).resolves.toBe(true);
    // The omitted id still arrives as an explicit third argument, since dismiss forwards data,
    // role and id by position.
    expect(real.dismiss).toHaveBeenCalledWith('data', 'cancel', undefined);
  });

  it('give the modal controller, which nobody provides, an injector from which its dialogs find it', async () => {
    // The injector made for the controller holds just ModalController, so whatever else it injects
    // has to be found in the parent.
    TestBed.configureTestingModule({ providers: [AngularDelegate, { provide: ConfigToken, useValue: {} }] });
    const lazy = TestBed.inject(LazyModalController);
    const controller = await lazy.controller();
    expect(controller).toBeInstanceOf(ModalController);
    expect(await lazy.controller()).toBe(controller);
    // What a dialog's component gets when it asks for the controller to close itself.
    const dialogInjector = (controller as unknown as { injector: Injector }).injector;
    expect(dialogInjector.get(ModalController)).toBe(controller);
  });

  it('fetch the code again on the next use after a failed fetch', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: { create: vi.fn(async () => 'alert') } }] });
    const lazy = TestBed.inject(LazyAlertController);
    // Only the first load rejects; the second falls through to the real import, whose class is the
    // token the stub is registered under.
    const load = vi.spyOn(lazy as unknown as { load: () => Promise<unknown> }, 'load').mockRejectedValueOnce(new Error('offline'));

    await expect(lazy.create({ header: 'x' })).rejects.toThrow('offline');
    await expect(lazy.create({ header: 'x' })).resolves.toBe('alert');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
