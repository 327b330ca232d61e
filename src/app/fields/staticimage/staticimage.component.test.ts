/*
 * Checks the static image field inside the list that hosts it, so the cases cover both the record
 * the field emits at start and what the list makes of it. The draw helper passes a template, a
 * holder and an ordering to the list, and collects the records emitted for the field named Plan.
 * Pictures are read back from the page by their addresses.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ListComponent } from '../list/list.component';
import { FieldComponent, FieldTemplate, ValueHolder, ValueRecord } from '../models';

const template: FieldTemplate = {
  id: 3,
  attachments: [
    { id: 7, url: 'https://cdn.example/seven.png' },
    { id: 12, url: 'https://cdn.example/twelve.png' },
    { id: 20, url: 'https://cdn.example/twenty.png' },
  ],
};

/**
 * The template may be null, and online is the starting state, which a test can change later
 * through the returned fixture.
 */
async function draw(component: FieldComponent, tpl: FieldTemplate | null, online = true) {
  TestBed.configureTestingModule({ imports: [ListComponent], providers: [provideTranslateService({})] });
  await TestBed.compileComponents();
  const holder: ValueHolder = { data: [] };
  const fixture = TestBed.createComponent(ListComponent);
  fixture.componentRef.setInput('component', component);
  fixture.componentRef.setInput('data', holder);
  // The field itself emits no ordering; the 4 expected in the records comes from here, by way of
  // the list.
  fixture.componentRef.setInput('optionalData', { ordering: 4 });
  fixture.componentRef.setInput('template', tpl);
  fixture.componentRef.setInput('online', online);
  const emitted: ValueRecord[] = [];
  // The list emits a map keyed by field name, so the field's record is picked out by its name.
  // Subscribing has to come before the first rendering, because the field emits while it is being
  // initialised.
  fixture.componentInstance.dataChange.subscribe((map) => emitted.push({ ...map['Plan'] }));
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const pictures = () => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  return { fixture, holder, emitted, pictures, root };
}

describe('StaticimageComponent', () => {
  // Ids follow the order of the settings, not of the attachments: [12, 7] gives '12', '7'. They
  // are recorded as text, and an empty or missing status becomes 'public'.
  it.each<[string, FieldComponent['settings'], FieldTemplate | null, string[], string]>([
    ['the named pictures in the order of the field', { images: [12, 7], status: 'private' }, template, ['12', '7'], 'private'],
    ['ids written as text', { images: ['20'] }, template, ['20'], 'public'],
    ['an id the template lacks passed over', { images: [99, 7], status: '' }, template, ['7'], 'public'],
    ['a template without attachments', { images: [12] }, { id: 3 }, [], 'public'],
    ['no template at all', { images: [12] }, null, [], 'public'],
  ])('records %s, once, when drawn', async (_case, settings, tpl, ids, status) => {
    const field = await draw({ name: 'Plan', type: 'staticimage', settings }, tpl);
    expect(field.emitted).toEqual([{ status, type: 'staticimage', value: ids, ordering: 4 }]);
    // Expected addresses are looked up by id in the shared template. With no ids expected this
    // gives an empty list, so the cases with another template or none work too.
    expect(field.pictures()).toEqual(ids.map((id) => (template.attachments as { id: number; url: string }[]).find((a) => String(a.id) === id)!.url));
    // The holder starts with an empty array, yet the answer is read from it by field name after
    // drawing.
    expect((field.holder.data as Record<string, ValueRecord>)['Plan']?.value).toEqual(ids);
  });

  it('shows the offline text instead of the pictures, and back, without recording again', async () => {
    const field = await draw({ name: 'Plan', type: 'staticimage', settings: { images: [7] } }, template, true);
    expect(field.pictures()).toEqual(['https://cdn.example/seven.png']);
    // Going offline swaps the markup within the same component. The addresses collected at start
    // are kept, so the pictures return without a second initialisation and hence without a second
    // record.
    field.fixture.componentRef.setInput('online', false);
    await field.fixture.whenStable();
    expect(field.pictures()).toEqual([]);
    expect(field.root.textContent).toContain('Static image is not available when offline');
    field.fixture.componentRef.setInput('online', true);
    await field.fixture.whenStable();
    expect(field.pictures()).toEqual(['https://cdn.example/seven.png']);
    expect(field.emitted.length).toBe(1);
  });
});
