import { ChangeDetectorRef, ElementRef, inject } from '@angular/core';

/**
 * An Angular component that stands for an Ionic custom element: it defines the element,
 * which draws itself, so Angular has nothing to check in it.
 */
export abstract class ElementProxy {
  readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected constructor(defineElement: () => void) {
    defineElement();
    inject(ChangeDetectorRef).detach();
  }
}

/**
 * Hands each named input of an Angular component straight to its host element, as
 * Ionic's own Angular components do: the element (an Ionic custom element) draws itself.
 */
export function proxyElementInputs(component: abstract new (...args: never[]) => { readonly el: object }, inputs: readonly string[]): void {
  for (const input of inputs) {
    Object.defineProperty(component.prototype, input, {
      get(this: { el: Record<string, unknown> }) {
        return this.el[input];
      },
      set(this: { el: Record<string, unknown> }, value: unknown) {
        this.el[input] = value;
      },
      configurable: true,
    });
  }
}
