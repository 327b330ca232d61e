/*
 * Checks that one call registers all eight tags and that a second does not throw, although a
 * custom element name can be registered only once.
 */
import { describe, expect, it } from 'vitest';
import { defineShellElements } from './shell-elements';

describe('defineShellElements', () => {
  it('defines the elements every screen draws, and may run again', () => {
    const tags = ['ion-button', 'ion-buttons', 'ion-content', 'ion-header', 'ion-icon', 'ion-spinner', 'ion-title', 'ion-toolbar'];
    defineShellElements();
    expect(tags.filter((tag) => !customElements.get(tag))).toEqual([]);
    expect(() => defineShellElements()).not.toThrow();
  });
});
