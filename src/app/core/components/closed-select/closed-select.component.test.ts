/*
 * Draws the closed select inside a host component, whose signal feeds the value in and whose
 * counter records the `opened` events. A test starts from its own fixture, so the counter begins
 * at 0; it then acts on the button with DOM events and reads the outcome from the DOM or the
 * counter.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClosedSelectComponent } from './closed-select.component';

@Component({
  imports: [ClosedSelectComponent],
  template: `<app-closed-select fieldId="pick" labelId="pick-label" [value]="value()" (opened)="opened = opened + 1" />`,
})
class Host {
  readonly value = signal<string | null>(null);
  opened = 0;
}

describe('ClosedSelectComponent', () => {
  async function setUp() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('#pick') as HTMLButtonElement;
    return { fixture, host: fixture.componentInstance, button };
  }

  it('shows the chosen value, named by its label and itself', async () => {
    const { fixture, host, button } = await setUp();
    expect(button.querySelector('.ng-value')).toBeNull();
    host.value.set('Safety walk');
    await fixture.whenStable();
    expect(button.querySelector('.ng-value-label')?.textContent).toBe('Safety walk');
    expect(button.getAttribute('aria-labelledby')).toBe('pick-label pick');
  });

  // Enter and Space press the button itself.
  it.each([
    ['ArrowDown', 1],
    ['ArrowUp', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the key %j asks for the select %i time(s)', async (key, times) => {
    const { host, button } = await setUp();
    // A scripted key-down reaches the component's handler, but the browser does not turn it into a
    // click. A row for Enter or Space would therefore count 0 here, although a real press opens
    // the select.
    button.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(host.opened).toBe(times);
  });

  it('a click asks for the select', async () => {
    const { host, button } = await setUp();
    button.click();
    expect(host.opened).toBe(1);
  });
});
