import { ChangeDetectorRef } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/**
 * The requests a screen makes for one visit: each answer (or failure) redraws the screen,
 * and `stop` ends those still under way once the screen is left.
 */
export class ScreenRequests {
  private subscriptions: Subscription[] = [];

  constructor(private readonly cdr: ChangeDetectorRef) {}

  /** Failures leave the screen as it was unless `error` says otherwise. */
  track<T>(request: Observable<T>, next: (value: T) => void, error: (failure: unknown) => void = () => undefined): void {
    this.subscriptions.push(
      request.subscribe({
        next: (value) => {
          next(value);
          this.cdr.markForCheck();
        },
        error: (failure) => {
          error(failure);
          this.cdr.markForCheck();
        },
      }),
    );
  }

  stop(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}
