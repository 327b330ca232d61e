import {
  Binding,
  ComponentRef,
  DestroyRef,
  Injectable,
  InjectionToken,
  Injector,
  PendingTasks,
  Type,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { showIfCodeLoadFailure } from '../../core/services/code-load';
import type { DatePickerComponent } from './date-picker.component';

/** Fetches the calendar's code; a dynamic import keeps it out of every screen that only shows dates. */
export const DATE_PICKER_CODE = new InjectionToken<() => Promise<Type<DatePickerComponent>>>('date picker code', {
  providedIn: 'root',
  factory: () => () => import('./date-picker.component').then((m) => m.DatePickerComponent),
});

/**
 * The calendar's code for the date and deadline editors. Angular's `@defer` never tries a
 * block again once its code failed to load, which would leave every calendar dead until the
 * app is reloaded; here a failed load is forgotten, so the next opening fetches it again.
 */
@Injectable({ providedIn: 'root' })
export class DatePickerLoader {
  private fetchCode = inject(DATE_PICKER_CODE);
  private code?: Promise<Type<DatePickerComponent>>;

  load(): Promise<Type<DatePickerComponent>> {
    this.code ??= this.fetchCode().catch((error: unknown) => {
      this.code = undefined;
      throw error;
    });
    return this.code;
  }

  /** Fetched ahead, so that a first visit online has it before the network is gone. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }
}

/**
 * One editor's calendar: drawn into the editor's view on the first opening, once its code is
 * at hand, and kept from then on. Its bindings follow the editor's signals.
 */
export class DeferredDatePicker {
  private loader = inject(DatePickerLoader);
  private injector = inject(Injector);
  private pendingTasks = inject(PendingTasks);
  private ref?: ComponentRef<DatePickerComponent>;
  private destroyed = false;

  /** Made in the editor's constructor; the container is the editor's slot for the calendar. */
  constructor(
    private container: () => ViewContainerRef,
    private bindings: () => Binding[],
  ) {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Whether the calendar is drawn. */
  get drawn(): boolean {
    return !!this.ref;
  }

  /**
   * Draws the calendar, loading its code first when needed. Answers false when the code could
   * not be had: the user has been told, and the next call tries again.
   */
  async show(): Promise<boolean> {
    if (this.ref) return true;
    // The app is not stable while the calendar is on its way, as with `@defer`.
    const done = this.pendingTasks.add();
    try {
      const picker = await this.loader.load();
      if (this.destroyed) return false;
      // Several taps during one load draw one calendar.
      this.ref ??= this.container().createComponent(picker, { bindings: this.bindings() });
      return true;
    } catch (error) {
      if (!this.destroyed) showIfCodeLoadFailure(this.injector, error);
      return false;
    } finally {
      done();
    }
  }
}
