import { EnvironmentInjector, Injectable, PendingTasks, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

interface OverlayController {
  create(options: never): Promise<HTMLElement>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<HTMLElement | undefined>;
}

/**
 * One of Ionic's overlay controllers, fetched with its overlay's code when first used:
 * start-up and the screens that never open that overlay do not load it. Same
 * operations as the controller; a controller the injector already provides (a test's
 * stand-in) is the one used.
 */
abstract class LazyOverlayController<C extends OverlayController> {
  private injector = inject(EnvironmentInjector);
  private pendingTasks = inject(PendingTasks);
  private loading?: Promise<C>;

  protected abstract load(): Promise<Type<C>>;

  /** The controller itself, once its code is there. */
  controller(): Promise<C> {
    this.loading ??= this.track(this.load()).then(
      // The modal and popover controllers are provided by no one at start-up: each gets an
      // injector of its own, from which what its overlays draw can inject it to close itself.
      (type) => this.injector.get(type, null) ?? createEnvironmentInjector([type], this.injector).get(type),
      (error: unknown) => {
        // A failed fetch (no network) is tried again on the next use.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The app is not stable while an overlay's code is on its way. */
  private track<T>(load: Promise<T>): Promise<T> {
    const done = this.pendingTasks.add();
    return load.finally(done);
  }

  async create(options: Parameters<C['create']>[0]): Promise<Awaited<ReturnType<C['create']>>> {
    return (await this.controller()).create(options as never) as Promise<Awaited<ReturnType<C['create']>>>;
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<Awaited<ReturnType<C['getTop']>>> {
    return (await this.controller()).getTop() as Promise<Awaited<ReturnType<C['getTop']>>>;
  }
}

@Injectable({ providedIn: 'root' })
export class LazyModalController extends LazyOverlayController<ModalController> {
  protected load() {
    return import('@ionic/angular/modal-controller').then((m) => m.ModalController);
  }
}

@Injectable({ providedIn: 'root' })
export class LazyPopoverController extends LazyOverlayController<PopoverController> {
  protected load() {
    return import('@ionic/angular/popover-controller').then((m) => m.PopoverController);
  }
}

@Injectable({ providedIn: 'root' })
export class LazyActionSheetController extends LazyOverlayController<ActionSheetController> {
  protected load() {
    return import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController);
  }
}

@Injectable({ providedIn: 'root' })
export class LazyAlertController extends LazyOverlayController<AlertController> {
  protected load() {
    return import('@ionic/angular/alert-controller').then((m) => m.AlertController);
  }
}

@Injectable({ providedIn: 'root' })
export class LazyToastController extends LazyOverlayController<ToastController> {
  protected load() {
    return import('@ionic/angular/toast-controller').then((m) => m.ToastController);
  }
}
