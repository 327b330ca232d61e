/*
 * Draws the heading at several sizes and compares its tag and size class, where null means that no
 * heading appears.
 */
import { TestBed } from '@angular/core/testing';
import { FieldHeadingComponent } from './field-heading.component';

describe('FieldHeadingComponent', () => {
  it.each<[string, unknown, string | null]>([
    ['size 3', 3, 'H2.large'],
    ['size "2"', '2', 'H3.medium'],
    ['no size', undefined, 'H3.medium'],
    ['size 1', 1, 'H4.small'],
    ['size 4', 4, null],
  ])('a title of %s draws %s', async (_case, size, drawn) => {
    const fixture = TestBed.createComponent(FieldHeadingComponent);
    fixture.componentRef.setInput('field', { name: 'Section@1', type: 'title', settings: size === undefined ? {} : { size } });
    fixture.componentRef.setInput('text', 'Section');
    await fixture.whenStable();
    const heading = (fixture.nativeElement as HTMLElement).querySelector('.field-heading');
    // `field-heading` stands first in the class attribute, so `classList[1]` is the size: 3 gives
    // `H2.large`.
    expect(heading ? `${heading.tagName}.${heading.classList[1]}` : null).toBe(drawn);
    if (heading) expect(heading.textContent).toBe('Section');
  });
});
