/*
 * Checks the info popover with a mocked `PopoverController`, whose `dismiss` outcome each test
 * chooses through `render`.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PopoverComponent } from './popover.component';

describe('PopoverComponent', () => {
  function render(dismiss: () => Promise<boolean>) {
    TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: { dismiss: vi.fn(dismiss) } }] });
    const fixture = TestBed.createComponent(PopoverComponent);
    return { fixture, ctrl: TestBed.inject(PopoverController) };
  }

  it('shows its text as one paragraph of text, never as markup', async () => {
    const { fixture } = render(() => Promise.resolve(true));
    // Interpolation writes the string as a text node, so the tags stay readable characters and no
    // `b` element appears.
    fixture.componentRef.setInput('text', 'Check the <b>valve</b>');
    await fixture.whenStable();
    const paragraphs = fixture.nativeElement.querySelectorAll('p');
    expect(paragraphs.length).toBe(1);
    expect(paragraphs[0].textContent).toBe('Check the <b>valve</b>');
    expect(fixture.nativeElement.querySelector('b')).toBeNull();
  });

  it('closes and ignores a failure to close', async () => {
    // The rejection is what the component has to absorb: left unhandled, it would make Vitest
    // report an error even though the assertion below passes.
    const { fixture, ctrl } = render(() => Promise.reject(new Error('no popover')));
    fixture.componentInstance.onDismiss();
    // Gives the component's `catch` handler its microtask turn before the test ends.
    await Promise.resolve();
    expect(ctrl.dismiss).toHaveBeenCalledTimes(1);
  });
});
