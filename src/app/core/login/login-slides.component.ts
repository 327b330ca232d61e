import { Component, DestroyRef, OnInit, ViewEncapsulation, computed, inject, input, output, signal } from '@angular/core';

/**
 * A row of full-width slides moved with a CSS transform. There is no swipe gesture:
 * the slides change only through `slideTo`, so swiping is always locked.
 */
@Component({
  selector: 'app-login-slides',
  template: `
    <div
      class="app-login-slides-track"
      [style.transform]="transform()"
      [style.transition-duration.ms]="speed()"
    >
      <ng-content></ng-content>
    </div>
  `,
  // The slides are projected content, so the layout rules must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-login-slides {
      display: block;
      width: 100%;
      overflow: hidden;
      /* clip, unlike hidden, cannot be scrolled sideways by focusing a field */
      overflow: clip;
    }
    .app-login-slides-track {
      display: flex;
      align-items: flex-start;
      transition-property: transform;
      transition-timing-function: ease-in-out;
    }
    .app-login-slides-track > * {
      flex: 0 0 100%;
      min-width: 0;
      box-sizing: border-box;
    }
  `,
})
export class LoginSlidesComponent implements OnInit {
  /** The slide shown before the first `slideTo`. */
  readonly startIndex = input(0);
  /** Emitted once a change of slide has finished. */
  readonly slideChanged = output<number>();

  private readonly index = signal(0);
  protected readonly speed = signal(0);
  protected readonly transform = computed(() => `translate3d(${-100 * this.index()}%, 0, 0)`);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  ngOnInit(): void {
    this.index.set(this.startIndex());
  }

  /** Index of the slide shown (or being moved to). */
  get activeIndex(): number {
    return this.index();
  }

  slideTo(index: number, speed = 300): void {
    clearTimeout(this.timer);
    this.speed.set(Math.max(0, speed));
    this.index.set(index);
    // A timer rather than transitionend: the event does not fire when the slide
    // does not move, nor without animation.
    this.timer = setTimeout(() => this.slideChanged.emit(index), Math.max(0, speed));
  }
}
