import { Binding, ComponentRef, DestroyRef, Injector, PendingTasks, Type, ViewContainerRef, inject, signal } from '@angular/core';
import { showIfCodeLoadFailure } from './code-load';

/**
 * A component's code, fetched when first wanted. Angular's `@defer` never tries a block again
 * once its code failed to load (a first visit that lost the network, a stalled request),
 * which leaves the control dead until the app is reloaded; here a failed fetch is forgotten,
 * so the next call fetches again.
 */
export class ComponentCode<T> {
  private code?: Promise<Type<T>>;

  constructor(private fetch: () => Promise<Type<T>>) {}

  load(): Promise<Type<T>> {
    this.code ??= this.fetch().catch((error: unknown) => {
      this.code = undefined;
      throw error;
    });
    return this.code;
  }

  /** Fetched ahead of need; a failure here only leaves the fetch to the first use. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }
}

/**
 * The place in a view where a component of lazily fetched code is drawn on demand, as a
 * `@defer` block would draw it, and kept until the view around the place goes. Made in an
 * injection context (a component's field or constructor); its bindings follow the owner's
 * signals.
 */
export class LazyComponentSlot<T> {
  private injector = inject(Injector);
  private pendingTasks = inject(PendingTasks);
  private ref?: ComponentRef<T>;
  private destroyed = false;
  /** Counts the clears: a fetch that a clear overtook draws nothing. */
  private generation = 0;
  /** Whether the component is drawn (the owner shows a stand-in until then). */
  readonly drawn = signal(false);

  constructor(
    private code: () => ComponentCode<T> | undefined,
    private container: () => ViewContainerRef | undefined,
    private bindings: () => Binding[],
  ) {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Removes the component drawn, if any; a later `show` draws it anew. */
  clear(): void {
    const ref = this.ref;
    this.generation++;
    this.ref = undefined;
    this.drawn.set(false);
    ref?.destroy();
  }

  /**
   * Draws the component, fetching its code first when needed. Answers false when the code
   * could not be had: the user has been told, and the next call tries again.
   */
  async show(): Promise<boolean> {
    if (this.ref) return true;
    const code = this.code();
    if (!code) return false;
    const generation = this.generation;
    // The app is not stable while the code is on its way, as with `@defer`.
    const done = this.pendingTasks.add();
    try {
      let component: Type<T>;
      try {
        component = await code.load();
      } catch (error) {
        if (!this.destroyed) showIfCodeLoadFailure(this.injector, error);
        return false;
      }
      const container = this.container();
      if (this.destroyed || generation !== this.generation || !container) return false;
      // Several calls during one fetch draw one component.
      if (!this.ref) {
        const ref = container.createComponent(component, { bindings: this.bindings() });
        // Gone with the view around the place (a list drawn anew): the next call draws it again.
        ref.onDestroy(() => {
          if (this.ref !== ref) return;
          this.ref = undefined;
          this.drawn.set(false);
        });
        this.ref = ref;
        this.drawn.set(true);
      }
      return true;
    } finally {
      done();
    }
  }
}
