import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { ComponentCode } from '../../core/services/lazy-component';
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
