import { Binding, Injectable, InjectionToken, Type, ViewContainerRef, WritableSignal, inject, inputBinding, outputBinding } from '@angular/core';
import { ComponentCode, LazyComponentSlot } from '../../core/services/lazy-component';
import type { DatePickerComponent } from './date-picker.component';

/** Fetches the calendar's code; a dynamic import keeps it out of every screen that only shows dates. */
export const DATE_PICKER_CODE = new InjectionToken<() => Promise<Type<DatePickerComponent>>>('date picker code', {
  providedIn: 'root',
  factory: () => () => import('./date-picker.component').then((m) => m.DatePickerComponent),
});

/**
 * The calendar's code for the date and deadline editors, shared by all of them. A failed
 * fetch is tried again by the next opening; `prefetch` fetches it ahead, so that a first
 * visit online has it before the network is gone.
 */
@Injectable({ providedIn: 'root' })
export class DatePickerLoader extends ComponentCode<DatePickerComponent> {
  constructor() {
    super(inject(DATE_PICKER_CODE));
  }
}

/**
 * The calendar of a date or deadline editor, drawn into `container` on its first opening.
 * Made in an injection context; `bindings` are the editor's own inputs of the calendar.
 */
export class DatePickerSlot {
  private readonly slot: LazyComponentSlot<DatePickerComponent>;

  constructor(
    readonly open: WritableSignal<boolean>,
    container: () => ViewContainerRef | undefined,
    bindings: () => Binding[],
    picked: (value: string | null | undefined) => void,
  ) {
    const loader = inject(DatePickerLoader);
    this.slot = new LazyComponentSlot(
      () => loader,
      container,
      () => [
        inputBinding('open', open),
        ...bindings(),
        outputBinding<string | null | undefined>('picked', picked),
        outputBinding('dismissed', () => open.set(false)),
      ],
    );
  }

  /** Opens the calendar; without its code it stays closed, so that the next tap asks for it again. */
  show(): void {
    this.open.set(true);
    void this.slot.show().then((shown) => {
      if (!shown) this.open.set(false);
    });
  }
}
