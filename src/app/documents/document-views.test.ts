/*
 * Renders the summary and observations views with small hand-built documents and checks the text,
 * links and badges they draw. A test builds its records with val(), and render() prepares the
 * document, shows it through Host and waits until the view is stable. The returned update() then
 * changes Host's signals to switch privacy or version on the same fixture. Reading goes through
 * text() and values(), which flatten the elements to plain strings. The custom risk test creates
 * the observations component directly, because it sets a matrices input that Host does not bind.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DocumentItemObservationsTemplateComponent } from './document-item-observations-template/document-item-observations-template.component';
import { DocumentItemSummaryTemplateComponent } from './document-item-summary-template/document-item-summary-template.component';
import { StoredList, StoredValue, Version } from './models';
import { calculateData } from './services/document-data';

/**
 * Serves both as a record's history_at and as the selected version; the two must be the same
 * string for an old record to be drawn.
 */
const PAST = '2025-01-15 10:30:00';
/**
 * By default a record is a public, current main answer without colour. The extra fields are spread
 * last, so a test names only what differs, such as a private status or beforePlus false.
 */
const val = (key: string, type: string, value: unknown, extra: Partial<StoredValue> = {}): StoredValue => ({
  key,
  type,
  value,
  color: null,
  status: 'public',
  beforePlus: true,
  history_at: null,
  ...extra,
});

@Component({
  imports: [DocumentItemSummaryTemplateComponent, DocumentItemObservationsTemplateComponent],
  template: `
    @if (view() === 'summary') {
      <app-document-item-summary-template [document]="document()" [selectedTimeline]="version()" [showingPrivateFields]="showPrivate()" [costCenters]="costCenters" [affectedUsers]="users"></app-document-item-summary-template>
    } @else {
      <app-document-item-observations-template [document]="document()" [selectedTimeline]="version()" [showingPrivateFields]="showPrivate()" [costCenters]="costCenters" [affectedUsers]="users"></app-document-item-observations-template>
    }
  `,
})
class Host {
  view = signal<'summary' | 'observations'>('summary');
  document = signal<StoredList | undefined>(undefined);
  /**
   * -1 selects the current answers, those whose history_at is null; a timestamp selects the
   * records that carry it.
   */
  version = signal<Version>(-1);
  showPrivate = signal(false);
  /**
   * The nesting matters: 106 sits two levels below the second root, so finding it takes a search
   * that goes past the first entry and descends more than one level.
   */
  costCenters = [{ id: 101, name: 'Operations', children: [] }, { id: 104, name: 'Admin', children: [{ id: 105, name: 'Deep', children: [{ id: 106, name: 'Deeper' }] }] }];
  users = [{ id: 1, fullname: 'Demo User' }];
}

/**
 * Configures the test module itself, so a test calls it once and makes later changes through
 * update().
 */
async function render(document: StoredList, view: 'summary' | 'observations' = 'summary') {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService()] });
  const fixture = TestBed.createComponent(Host);
  // This runs before the document reaches the signal, with -1 for the current version. Its return
  // value is not used, so the views can only see what it writes into the document itself.
  calculateData(document, -1);
  fixture.componentInstance.document.set(document);
  fixture.componentInstance.view.set(view);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Waits for the view to settle after the change. With a change that does nothing it is simply a
  // wait, as needed after a click.
  const update = async (change: (host: Host) => void) => {
    change(fixture.componentInstance);
    await fixture.whenStable();
  };
  return { el, host: fixture.componentInstance, update };
}

// The texts of an element's parts, one blank between neighbouring elements.
function text(node: Element | null | undefined): string {
  // A missing element reads as an empty string, so a failed lookup shows up in the comparison
  // rather than as an exception.
  if (!node) return '';
  const parts: string[] = [];
  // Walking the text nodes keeps neighbouring elements apart: a label "D" next to a value "x"
  // reads "D x", where textContent of the parent could give "Dx".
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.textContent ?? '');
  // Whitespace inside a part shrinks to one blank, and parts that are only whitespace are dropped,
  // so template indentation does not affect the expected strings.
  return parts.map((p) => p.replace(/\s+/g, ' ').trim()).filter(Boolean).join(' ');
}
// A risk field's severity and probability records draw nothing of their own.
const values = (el: HTMLElement) => [...el.querySelectorAll('app-document-value')].map(text).filter(Boolean);

describe('summary view', () => {
  it.each([
    [3, 1, '75%'],
    [2, 1, '67%'],
    [1, 7, '13%'],
  ])('a group with %i positive and %i negative reads %s', async (pos, neg, percent) => {
    // The expected share is positives out of all coloured answers, rounded: 3 of 4 is 75%, 2 of 3
    // is 66.7 and reads 67%, 1 of 8 is 12.5 and reads 13%. Each fill repeats one and the same
    // record object, so the count goes by array slots and not by distinct records.
    const answers = [...Array(pos).fill(val('A', 'radio', 'OK', { color: 'positive' })), ...Array(neg).fill(val('B', 'radio', 'No', { color: 'negative' }))];
    const { el } = await render({ groups: [{ name: 'G', items: [{ name: 'I', sets: [{ historyValues: answers }] }] }] });
    // The header text holds the percentage, then the positive and the negative count, in that
    // order.
    expect(text(el.querySelector('.doc-group__index'))).toBe(`${percent} ${pos} ${neg}`);
  });

  it('draws the chosen main answers of the first set only, by version and privacy', async () => {
    const { el, update } = await render({
      groups: [
        {
          name: 'G',
          items: [
            {
              name: 'Item',
              sets: [
                {
                  historyValues: [
                    val('Title', 'title', 'Title'),
                    val('Now text', 'text', 'current'),
                    val('Old text', 'text', 'older', { history_at: PAST }),
                    val('Secret', 'text', 'hidden', { status: 'private' }),
                    val('Observation', 'text', 'after plus', { beforePlus: false }),
                  ],
                },
                { historyValues: [val('Second set', 'text', 'never')] },
              ],
            },
            { name: 'Unanswered', sets: [] },
          ],
        },
        { name: 'No sets at all', items: [{ name: 'x', sets: [] }] },
      ],
    });
    // Four of the first set's five records fall out, each for its own reason: the title type, the
    // past version, the private status and beforePlus false. The second set adds nothing.
    expect(values(el)).toEqual(['Now text current']);
    // A group in which no item has a set is left out together with its heading.
    expect([...el.querySelectorAll('.doc-group__name')].map(text)).toEqual(['G']);
    // An item without sets is still listed by name as long as another item of its group has one.
    expect([...el.querySelectorAll('.summary-item__name')].map(text)).toEqual(['Item', 'Unanswered']);
    await update((h) => h.showPrivate.set(true));
    expect(values(el)).toEqual(['Now text current', 'Secret hidden']);
    // Private fields are still switched on here, yet "Secret" disappears: it is a current record,
    // and a past version draws only the records of that time.
    await update((h) => h.version.set(PAST));
    expect(values(el)).toEqual(['Old text older']);
  });

  it('collapses a group and opens it again from its header', async () => {
    const { el, update } = await render({ groups: [{ name: 'G', items: [{ name: 'I', sets: [{ historyValues: [val('A', 'text', 'x')] }] }] }] });
    const header = el.querySelector('.doc-group__header') as HTMLButtonElement;
    header.click();
    // The click already changed the state; the empty update only waits for the view to be redrawn.
    await update(() => undefined);
    expect(el.querySelector('.summary-item')).toBeNull();
    // The collapsed state shows chevron-up. The name is read as a property of the icon element,
    // not as an attribute.
    expect((header.querySelector('ion-icon') as HTMLElement & { name?: string }).name).toBe('chevron-up');
    header.click();
    await update(() => undefined);
    expect(el.querySelector('.summary-item')).not.toBeNull();
  });

  it('draws a risk field once, at its risk record, titled with its whole name, with the lines in stored order', async () => {
    // Builds one of the field's records from the shared name and a suffix. Without a name the info
    // is null, which the risk line draws as empty brackets.
    const risk = (suffix: string, value: number, name?: string) => val('Hazard_level' + suffix, 'risks', value, { info: name ? { name } : null });
    const { el } = await render({
      groups: [{ name: 'G', items: [{ name: 'I', sets: [{ historyValues: [risk('_severity', 3, 'High'), risk('_probability', 2), risk('_risk', 6, 'Serious')] }] }] }],
    });
    const blocks = el.querySelectorAll('.risk-block');
    // Three value components exist for the field, but only the one holding the "_risk" record
    // draws the block.
    expect(blocks.length).toBe(1);
    expect(text(blocks[0].querySelector('.risk-title'))).toBe('Hazard_level');
    // Each line is the title, the value and the info name in brackets, so the probability without
    // a name ends in "()".
    expect([...blocks[0].querySelectorAll('.risk-line')].map(text)).toEqual(['Severity 3 (High)', 'Probability 2 ()', 'Risk 6 (Serious)']);
    expect(blocks[0].querySelector('.risk-line--last')).toBe(blocks[0].querySelectorAll('.risk-line')[2]);
  });

  it('groups risk lines by the exact field name: two fields sharing a first part, and one with "_risk" inside its name', async () => {
    // Makes the three records of one field. The risk is the product of the other two, which gives
    // the fields different results (2, 12 and 10) and makes a line in the wrong block visible.
    const field = (name: string, severity: number, probability: number) => [
      val(name + '_severity', 'risks', severity),
      val(name + '_probability', 'risks', probability),
      val(name + '_risk', 'risks', severity * probability),
    ];
    // Cutting the name at the first underscore would merge Area_a and Area_b into "Area", and
    // cutting at the first "_risk" would shorten Fire_risk_level to "Fire". Only the suffix at the
    // end may be removed.
    const { el } = await render({
      groups: [{ name: 'G', items: [{ name: 'I', sets: [{ historyValues: [...field('Area_a', 1, 2), ...field('Area_b', 3, 4), ...field('Fire_risk_level', 2, 5)] }] }] }],
    });
    const blocks = [...el.querySelectorAll('.risk-block')];
    expect(blocks.map((block) => text(block.querySelector('.risk-title')))).toEqual(['Area_a', 'Area_b', 'Fire_risk_level']);
    expect(blocks.map((block) => [...block.querySelectorAll('.risk-line')].map(text))).toEqual([
      ['Severity 1 ()', 'Probability 2 ()', 'Risk 2 ()'],
      ['Severity 3 ()', 'Probability 4 ()', 'Risk 12 ()'],
      ['Severity 2 ()', 'Probability 5 ()', 'Risk 10 ()'],
    ]);
  });

  // The third column is the whole text of the value component, label first, so an answer with
  // nothing to show leaves the label alone. The date of 10 characters is drawn without a time, the
  // one of 19 with it. The cost centre is stored as the text "106" while the tree holds the number
  // 106, and they must still match. Of the affected users, id 5 is not in Host's list and adds no
  // text.
  it.each([
    ['a date', val('D', 'date', '2025-03-04'), 'D 04-03-2025'],
    ['a date with time', val('D', 'date', '2025-03-04 09:05:00'), 'D 04-03-2025, 09:05'],
    ['an empty date', val('D', 'date', ''), 'D'],
    ['a to-do date (label alone)', val('T', 'tododate', '2025-03-04'), 'T'],
    ['a cost centre deep in the second entry', val('C', 'costcenter', '106'), 'C Deeper'],
    ['an unknown cost centre', val('C', 'costcenter', 999), 'C'],
    ['affected users, one unknown', val('P', 'affectedusers', [{ id: 1 }, { id: 5 }]), 'P Demo User'],
    ['a photo that is not a list', val('F', 'photo', 'oops'), 'F'],
  ])('shows %s', async (_name, record, shown) => {
    const { el } = await render({ groups: [{ name: 'G', items: [{ name: 'I', sets: [{ historyValues: [record] }] }] }] });
    expect(values(el)).toEqual([shown]);
  });

  // The second column is the badge colour. A colour name without a mapping, here purple, still
  // gives a badge, only without a colour.
  it.each([
    ['orange', 'warning'],
    ['positive', 'success'],
    ['purple', null],
  ])('a %s answer is a badge of the class %s', async (color, cls) => {
    const { el } = await render({ groups: [{ name: 'G', items: [{ name: 'I', sets: [{ historyValues: [val('A', 'radio', 'x', { color })] }] }] }] });
    const badge = el.querySelector('ion-badge.value-badge');
    expect(badge).not.toBeNull();
    // The colour may show up as a reflected attribute or as an element property, so both are
    // tried; a missing one becomes null to match the table.
    expect(badge!.getAttribute('ng-reflect-color') ?? (badge as HTMLElement & { color?: string }).color ?? null).toBe(cls);
  });
});

describe('a file answer', () => {
  const file = (url: string) => ({ url, filename: 'plan', extension: 'pdf' });
  // The last column is the expected link target, and null means that no anchor may be drawn. Only
  // the http and https addresses become links; the script and the device path must not reach an
  // href.
  it.each<[string, string, 'summary' | 'observations', string | null]>([
    ['a web address', 'https://files.example.invalid/plan.pdf', 'summary', 'https://files.example.invalid/plan.pdf'],
    ['a web address', 'http://files.example.invalid/plan.pdf', 'observations', 'http://files.example.invalid/plan.pdf'],
    ['a script', 'javascript:alert(1)', 'summary', null],
    ['a device path', 'file:///data/plan.pdf', 'observations', null],
    ['no address', '', 'summary', null],
  ])('whose link is %s (%s) in the %s view names the file, linked only to a web address', async (_name, url, view, href) => {
    // The summary draws only records with beforePlus true, so the flag follows the view under
    // test.
    const record = val('Plan', 'file', [file(url)], { beforePlus: view === 'summary' });
    const { el } = await render({ type: 3, groups: [{ name: 'G', items: [{ name: 'I', sets: [{ historyValues: [record] }] }] }] }, view);
    // The file stays named in every case, as filename, dot and extension, whether or not it is
    // linked.
    expect(values(el)).toEqual(['Plan plan.pdf']);
    const links = [...el.querySelectorAll('app-document-value a')];
    // Comparing the full list also proves that there is no second anchor.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(href ? [href] : []);
  });

  // "File" stands in for an empty or null filename, and the dot is added only when an extension
  // follows. A null name with "pdf" therefore reads "File.pdf", and "plan" without an extension
  // stays "plan".
  it.each<[string, { filename?: string | null; extension?: string | null }, string]>([
    ['neither a name nor an extension', { filename: '', extension: '' }, 'Plan File'],
    ['no name', { filename: null, extension: 'pdf' }, 'Plan File.pdf'],
    ['no extension', { filename: 'plan' }, 'Plan plan'],
  ])('with %s reads as a file, never "."', async (_name, names, shown) => {
    const record = val('Plan', 'file', [{ url: 'https://files.example.invalid/x', ...names }]);
    const { el } = await render({ type: 3, groups: [{ name: 'G', items: [{ name: 'I', sets: [{ historyValues: [record] }] }] }] });
    expect(values(el)).toEqual([shown]);
  });
});

describe('observations view', () => {
  // A checklist with three observation fields, of which Action is marked for processing only. The
  // records cover one reason each to be drawn or skipped: "Unknown field" has no entry in
  // components_more, "Condition" is a main answer, and one Action is private. The Hazard records
  // match their component by name without the suffix. The last group holds nothing but a past
  // record.
  const checklist = (): StoredList => ({
    type: 1,
    template: {
      data: {
        components_more: [
          { name: 'Description', type: 'text' },
          { name: 'Action', type: 'text', settings: { showOnlyInProcessing: true } },
          { name: 'Hazard', type: 'risks' },
        ],
      },
    },
    groups: [
      {
        name: 'G',
        items: [
          {
            name: 'Exit clear',
            sets: [
              {
                historyValues: [
                  val('Condition', 'radio', 'Not OK', { color: 'negative' }),
                  val('Description', 'text', 'Blocked', { beforePlus: false }),
                  val('Unknown field', 'text', 'left out', { beforePlus: false }),
                  val('Hazard_severity', 'risks', 2, { beforePlus: false }),
                  val('Hazard_risk', 'risks', 4, { beforePlus: false }),
                  val('Action', 'text', 'Moved', { beforePlus: false }),
                  val('Action', 'text', 'Told the shift', { beforePlus: false }),
                  val('Action', 'text', 'Private note', { beforePlus: false, status: 'private' }),
                ],
              },
              { historyValues: [val('Description', 'text', 'Secret second', { beforePlus: false, status: 'private' })] },
            ],
          },
        ],
      },
      { name: 'Old only', items: [{ name: 'x', sets: [{ historyValues: [val('Description', 'text', 'old', { beforePlus: false, history_at: PAST })] }] }] },
    ],
  });

  it('draws each answered set of a checklist with its observation and processing answers', async () => {
    const { el, update } = await render(checklist(), 'observations');
    // "Old only" keeps its heading in the current version although its single record belongs to
    // the past.
    expect([...el.querySelectorAll('.doc-group__name')].map(text)).toEqual(['G', 'Old only']);
    const sets = el.querySelectorAll('.observation-set');
    // The second set counts too, although its only answer is private and stays undrawn until
    // private fields are shown.
    expect(sets.length).toBe(2);
    expect(text(sets[0].querySelector('.observation-set__heading'))).toBe('Exit clear');
    expect(text(sets[1].querySelector('.observation-set__heading'))).toBe('Exit clear');
    // Hazard has no probability record, so its block shows two lines and leaves no gap. The two
    // public Action records share a key but remain separate answers in stored order.
    expect(values(sets[0] as HTMLElement)).toEqual(['Description Blocked', 'Hazard Severity 2 () Risk 4 ()', 'Action Moved', 'Action Told the shift']);
    expect(sets[0].querySelectorAll('.processing-heading').length).toBe(3);
    expect(values(sets[1] as HTMLElement)).toEqual([]);
    await update((h) => h.showPrivate.set(true));
    expect(values(el.querySelectorAll('.observation-set')[1] as HTMLElement)).toEqual(['Description Secret second']);
  });

  it('draws a custom risk answer as its axis and result cells, and empty lines when its set has no current answer', async () => {
    // The last row holds the titles of the x axis and the first column those of the y axis; the
    // remaining cell is a result.
    const grid = [
      [{ title: true, value: 'Likely' }, { value: 3, name: 'High', desc: 'Stop' }],
      [{ title: true, value: '' }, { title: true, value: 'Major', name: 'M' }],
    ];
    const matrices = [{ name: 'Risk@1', structure: grid, titles: { xAxis: 'X', yAxis: 'Y', result: 'R' }, hasSelectedValues: true }];
    // The value is null because the chosen cell is kept in info, as column then row counted from
    // 0.
    const answer = (extra: Partial<StoredValue>) => val('Risk@1', 'customrisks_initial', null, { beforePlus: false, info: '1,0', ...extra });
    // Item F has a current answer in its first set and an empty second set, while item G has only
    // a past answer, so each version draws exactly one block.
    const form: StoredList = {
      type: 3,
      groups: [{ name: 'F', items: [{ name: 'F', sets: [{ historyValues: [answer({})] }, { historyValues: [] }] }, { name: 'G', sets: [{ historyValues: [answer({ history_at: PAST })] }] }] }],
    };
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService()] });
    const fixture = TestBed.createComponent(DocumentItemObservationsTemplateComponent);
    // As in render(), the document has to be prepared before the component receives it.
    calculateData(form, -1);
    fixture.componentRef.setInput('document', form);
    fixture.componentRef.setInput('matrices', matrices);
    fixture.componentRef.setInput('selectedTimeline', PAST);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The past record of item G brings up the block, but the lines come from the set's current
    // answers. That set has none, so three lines without label or value remain.
    expect([...el.querySelectorAll('.risk-line')].map(text)).toEqual(['()', '()', '()']);
    fixture.componentRef.setInput('selectedTimeline', -1);
    await fixture.whenStable();
    // Info "1,0" means column 1, row 0: the result is the cell with 3, High and Stop, the x title
    // below it is Major, and the y title at the start of the row is Likely. Name and description
    // are joined by a comma.
    expect([...el.querySelectorAll('.risk-line')].map(text)).toEqual(['X Major (M)', 'Y Likely ()', 'R 3 (High, Stop)']);
    // A form's custom risk block is titled with the field's display text, the part before "@".
    expect([...el.querySelectorAll('.risk-title')].map(text)).toEqual(['Risk']);
  });

  it('draws every answer of a form in stored order, named by the whole key', async () => {
    // Unlike in a checklist, the empty components_more removes nothing here, and answers with
    // beforePlus false are drawn beside the main ones.
    const form: StoredList = {
      type: 3,
      template: { data: { components_more: [] } },
      groups: [{ name: 'F', items: [{ name: 'F', sets: [{ historyValues: [val('Heading', 'title', 'Heading'), val('What happened?@2', 'text', 'Slipped'), val('Extra', 'number', 3, { beforePlus: false })] }] }] }],
    };
    const { el } = await render(form, 'observations');
    expect(values(el)).toEqual(['Heading', 'What happened?@2 Slipped', 'Extra 3']);
  });
});
