/*
 * Checks the pager through a small host component that binds its inputs, projects a row list into
 * it and records what it emits. `render` builds the host with the settings of one test, `summary`
 * and `controls` read the drawn text back, and `settle` redraws after a click or a new input.
 * Expectations are made on the DOM and on the recorded `changes`, not on the pager's fields.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PageChange, PaginationComponent } from './pagination.component';

@Component({
  imports: [PaginationComponent],
  template: `
    <app-pagination [collectionSize]="collectionSize()" [page]="page()" [pageSize]="pageSize" [directionLinks]="directionLinks" (pageChange)="changes.push($event)">
      <ul class="rows"><li>row</li></ul>
    </app-pagination>
  `,
})
class Host {
  collectionSize = signal<number | undefined>(53);
  /**
   * The count and the page are signals because a test changes them after the first drawing; the
   * plain fields below are set once, before it.
   */
  page = signal(1);
  pageSize: number | undefined = 25;
  directionLinks = true;
  changes: PageChange[] = [];
}

/**
 * Settings must be in place before the first `whenStable`, as the pager reads its page size in
 * `ngOnInit`. Whatever a test leaves out keeps the host's default.
 */
async function render(setUp: Partial<{ collectionSize: number | undefined; page: number; pageSize: number | undefined; directionLinks: boolean }>) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // The `in` check tells a count passed as undefined from one left out: the first clears the
  // host's 53, the second keeps it.
  if ('collectionSize' in setUp) host.collectionSize.set(setUp.collectionSize);
  if (setUp.page) host.page.set(setUp.page);
  if ('pageSize' in setUp) host.pageSize = setUp.pageSize;
  if (setUp.directionLinks !== undefined) host.directionLinks = setUp.directionLinks;
  await fixture.whenStable();
  return { fixture, host, el: fixture.nativeElement as HTMLElement };
}

const summary = (el: HTMLElement) => el.querySelector('.pager-summary')?.textContent?.trim();
/**
 * Gives one entry for each drawn control, so comparing the whole array also proves how many
 * controls there are.
 */
const controls = (el: HTMLElement) =>
  [...el.querySelectorAll('nav.pager')].map((nav) => ({
    pages: [...nav.querySelectorAll('.pager-page')].map((p) => p.textContent!.trim()),
    current: nav.querySelector('.current')?.textContent?.trim(),
  }));

/**
 * A click or a signal change shows in the DOM only after change detection, so tests await this
 * before they read the page again.
 */
async function settle(fixture: ComponentFixture<Host>) {
  fixture.detectChanges();
  await fixture.whenStable();
}

describe('PaginationComponent', () => {
  // For page 3 of 25 the first record is 3 * 25 + 1 - 25 = 51, and the last is 75 cut down to the
  // count of 53. Without a page size the pager's own 25 applies, cut to 7 in the last case.
  it.each([
    [{ collectionSize: 53, pageSize: 25, page: 3 }, 'Showing 51-53 records of 53'],
    [{ collectionSize: 53, pageSize: 25, page: 1 }, 'Showing 1-25 records of 53'],
    [{ collectionSize: 53, pageSize: 10, page: 2 }, 'Showing 11-20 records of 53'],
    [{ collectionSize: 7, pageSize: undefined, page: 1 }, 'Showing 1-7 records of 7'],
  ])('reads the records line for %j', async (setUp, line) => {
    const { el } = await render(setUp);
    expect(summary(el)).toBe(line);
  });

  // Both values make the pager's `shown` getter false. The projected rows must vanish too, so a
  // screen cannot rely on them being drawn for an empty list.
  it.each([
    ['0 records', 0],
    ['no record count', undefined],
  ])('draws nothing, the content included, for %s', async (_label, collectionSize) => {
    const { el } = await render({ collectionSize });
    expect(el.querySelector('nav.pager')).toBeNull();
    expect(el.querySelector('.pager-summary')).toBeNull();
    expect(el.querySelector('.rows')).toBeNull();
  });

  it('puts the content between the records line and the second page control', async () => {
    const { el } = await render({ collectionSize: 53 });
    // `querySelectorAll` returns matches in document order, so the first class names spell out the
    // layout from top to bottom.
    const order = [...el.querySelectorAll('nav.pager, .pager-summary, .rows')].map((n) => n.className.split(' ')[0]);
    expect(order).toEqual(['pager', 'pager-summary', 'rows', 'pager']);
  });

  // The ellipsis counts as one of the four entries that `maxSize` allows. 53 records at 25 a page
  // need 3 pages and fit whole; 200 need 8 and are shortened around the current page.
  it.each([
    [{ collectionSize: 53, pageSize: 25, page: 1 }, ['1', '2', '3'], '1'],
    [{ collectionSize: 200, pageSize: 25, page: 1 }, ['1', '2', '…', '8'], '1'],
    [{ collectionSize: 200, pageSize: 25, page: 5 }, ['1', '5', '…', '8'], '5'],
    [{ collectionSize: 200, pageSize: 25, page: 8 }, ['1', '…', '7', '8'], '8'],
    [{ collectionSize: 25, pageSize: 25, page: 1 }, ['1'], '1'],
  ])('offers the pages for %j, at most four numbers', async (setUp, pages, current) => {
    const { el } = await render(setUp);
    expect(controls(el)).toEqual([
      { pages, current },
      { pages, current },
    ]);
  });

  it('emits the picked page with the page size and marks it in both controls', async () => {
    const { fixture, host, el } = await render({ collectionSize: 53, pageSize: 25, page: 1 });
    // The click goes to the lower control on purpose: the upper one can only follow through the
    // page state they share.
    const secondPage = [...el.querySelectorAll('nav.pager')[1].querySelectorAll<HTMLButtonElement>('button.pager-page')].find(
      (b) => b.textContent!.trim() === '2',
    )!;
    secondPage.click();
    await settle(fixture);

    expect(host.changes).toEqual([{ pageSize: 25, page: 2 }]);
    // The host records the change but leaves its own `page` at 1. The pager still shows page 2,
    // because it stores the picked page itself and Angular writes an input again only when the
    // bound value changes.
    expect(controls(el).map((c) => c.current)).toEqual(['2', '2']);
    expect(summary(el)).toBe('Showing 26-50 records of 53');
  });

  it('moves one page with the next and previous links and stops at the ends', async () => {
    const { fixture, host, el } = await render({ collectionSize: 53, pageSize: 25, page: 2 });
    // Looks the button up anew at each call, so `disabled` is read from the current DOM; the first
    // match belongs to the upper control.
    const link = (cls: string) => el.querySelector<HTMLButtonElement>(`nav.pager .pager-link.${cls}`)!;

    link('next').click();
    await settle(fixture);
    expect(link('next').disabled).toBe(true);
    link('previous').click();
    await settle(fixture);
    link('previous').click();
    await settle(fixture);
    expect(link('previous').disabled).toBe(true);

    // Starting on page 2 of 3, one step forward and two back visit both ends, with one event for
    // each click.
    expect(host.changes.map((c) => c.page)).toEqual([3, 2, 1]);
  });

  it('leaves out the direction links when asked', async () => {
    const { el } = await render({ collectionSize: 53, directionLinks: false });
    expect(el.querySelector('.pager-link')).toBeNull();
  });

  it('follows a new record count and page from the screen', async () => {
    const { fixture, host, el } = await render({ collectionSize: 53, pageSize: 25, page: 1 });
    host.collectionSize.set(120);
    // Page 4 does not exist among the 3 pages of 53 records. It is valid here because both signals
    // are set before `settle`, so the pager receives them in the same pass.
    host.page.set(4);
    await settle(fixture);
    expect(summary(el)).toBe('Showing 76-100 records of 120');
    // 120 records at 25 a page give 5 pages, and page 4 covers records 76 to 100.
    expect(controls(el)[0]).toEqual({ pages: ['1', '…', '4', '5'], current: '4' });
  });
});
