/*
 * Checks the static text field: the record it emits when drawn, the heading it picks by size, and
 * how its text and name reach the page. The draw helper renders one field and returns its heading
 * and text elements along with copies of the emitted records. The text is bound as HTML and the
 * name as plain text, so the two are tested with markup separately.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { FieldComponent, ValueRecord } from '../models';
import { StatictextComponent } from './statictext.component';

async function draw(component: FieldComponent, templateId?: number) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(StatictextComponent);
  fixture.componentRef.setInput('component', component);
  if (templateId) fixture.componentRef.setInput('templateId', templateId);
  const emitted: ValueRecord[] = [];
  // Must be in place before the wait below, as the field emits its one record during
  // initialisation.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push({ ...record }));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, emitted, heading: element.querySelector('.static-heading'), text: element.querySelector('.static-text') as HTMLElement };
}

describe('StatictextComponent', () => {
  it.each<[string, string | undefined, string]>([
    ['its fixed text', '<b>Read first</b>', '<b>Read first</b>'],
    ['the empty text without one', undefined, ''],
  ])('records %s once when drawn', async (_case, value, stored) => {
    const field = await draw({ name: 'Notice', type: 'statictext', value });
    expect(field.emitted).toEqual([{ type: 'statictext', value: stored }]);
  });

  // Sizes are compared strictly, so the text '3' is not the number 3 and gives no heading, whereas
  // a missing size counts as medium.
  it.each<[string, unknown, string | null]>([
    ['3 as a large heading', 3, 'H2'],
    ['2 as a medium heading', 2, 'H3'],
    ['no size as a medium heading', undefined, 'H3'],
    ['1 as a bold paragraph', 1, 'P'],
    ['the text "3" without heading', '3', null],
    ['4 without heading', 4, null],
  ])('shows size %s', async (_case, size, tag) => {
    const field = await draw({ name: 'Before you start', type: 'statictext', value: 'x', settings: { size: size as number } });
    // A missing heading becomes null here to match the table; tagName is in capitals for HTML
    // elements.
    expect(field.heading?.tagName ?? null).toBe(tag);
    if (tag) expect(field.heading?.textContent).toBe('Before you start');
  });

  it('renders the HTML of the text with scripts and handlers removed', async () => {
    // Combines one harmless tag, which has to survive, with a script, an event handler and a
    // script link.
    const value = '<p>Wear <b>boots</b></p><script>window.hacked = true</script><img src="x" onerror="window.hacked = true"><a href="javascript:alert(1)">link</a>';
    const field = await draw({ name: 'Notice', type: 'statictext', value });
    expect(field.text.querySelector('b')?.textContent).toBe('boots');
    expect(field.text.querySelector('script')).toBeNull();
    expect(field.text.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // Angular may keep the link but puts a prefix before such an address, so the check is on how
    // it starts, not on its absence.
    expect(field.text.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    // The flag would be set if the script or the image's error handler had run.
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
    // The record keeps the text as the template gave it.
    expect(field.emitted[0].value).toBe(value);
  });

  it('binds the heading as text, not as HTML', async () => {
    const field = await draw({ name: '<i>Safety</i>', type: 'statictext' });
    // Without a size the medium heading is drawn, so there is an element to look into; its tags
    // must appear as literal characters.
    expect(field.heading?.querySelector('i')).toBeNull();
    expect(field.heading?.textContent).toBe('<i>Safety</i>');
  });
});
