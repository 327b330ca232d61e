/*
 * Checks the preview page against stored JSON, a fake alert and stubbed navigation. The `open`
 * helper writes the local storage keys, builds the page and triggers the Ionic entry hook by hand;
 * the tests then answer HTTP requests, read the DOM or press alert buttons. The order inside
 * `open` matters: storage has to be filled before the hook reads it, and the router spy has to be
 * in place before anything navigates.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertOptions } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { ListRecord } from '../../core/models/list';
import { AlertService } from '../../core/services/alert.service';
import { TemplateTranslationService } from '../../core/services/template-translation.service';
import { alertButtons } from '../../../testing/alert-buttons';
import { ListsPreviewPage } from './lists-preview.page';

/**
 * Builds a scored record. As the tests below show, a text answer such as 'Good' counts as 1 and a
 * number counts as itself, so `pos()` adds 1 and `neg(7)` adds 7.
 */
const pos = (value: unknown = 'Good') => ({ type: 'radio', value, color: 'positive' });
const neg = (value: unknown = 'Bad') => ({ type: 'radio', value, color: 'negative' });

/**
 * Scores 1 positive and 7 negative, so the index is 1 / (1 + 7) = 12.5%. The 50 inside `sets` is
 * there to be left out, 'Signs' has no values, and 'Workshop' holds just a text record, so that
 * group has nothing to score.
 */
function checklist(type = 1): ListRecord {
  return {
    id: 201,
    code: 'OPENCHK0001',
    type,
    template: { id: 11, name: 'Safety walk' },
    data: {
      components: [],
      components_more: [],
      groups: [
        {
          name: 'Entrance',
          items: [
            { description: 'Exits', data: { a: pos(), b: neg(7) }, sets: [{ data: { s: pos(50) } }] },
            { description: 'Signs', data: {} },
          ],
        },
        { name: 'Workshop', items: [{ description: 'Guards', data: { c: { type: 'text', value: 'ok' } } }] },
      ],
    },
  };
}

/**
 * A list whose answers sit in a set while the item's own data is empty; its two records become two
 * table rows.
 */
function form(): ListRecord {
  return {
    id: 203,
    code: 'OPENFRM0003',
    type: 3,
    template: { id: 13 },
    data: {
      groups: [{ name: 'formGroup', items: [{ description: 'formDescription', data: {}, sets: [{ data: { q: pos(), r: neg() } }] }] }],
    },
  };
}

/**
 * Replaces AlertService in the injector: it keeps the options for later assertions and at once
 * runs the handler of the button whose text equals `press`. A button without a handler, such as
 * Cancel, does nothing.
 */
class FakeAlerts {
  press = 'Cancel';
  options?: AlertOptions;
  async presentAlert(options: AlertOptions) {
    this.options = options;
    alertButtons(options).find((b) => b.text === this.press)?.handler?.(undefined);
  }
  async presentToast() {
    // no toast in these tests
  }
}

/**
 * A null list or an omitted translation writes nothing, so the empty case relies on the key being
 * absent already.
 */
async function open(list: ListRecord | null, translation?: object, setup?: () => void) {
  if (list) localStorage.setItem('previewItem', JSON.stringify(list));
  if (translation) localStorage.setItem('templateTranslation', JSON.stringify(translation));
  const alerts = new FakeAlerts();
  const navCtrl = { navigateBack: vi.fn(async () => true), back: vi.fn(), navigateRoot: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService({}),
      { provide: AlertService, useValue: alerts },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  // Runs after the providers are configured, since injecting a service fixes the TestBed, and
  // before the component exists, so the first render already sees the state prepared here.
  setup?.();
  const router = TestBed.inject(Router);
  // `provideRouter([])` knows no routes, so a real navigation to lists-finish would fail; the spy
  // records the call and resolves instead.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ListsPreviewPage);
  const page = fixture.componentInstance;
  // No Ionic outlet hosts the page here, so nothing else fires the hook. Calling `enter` again on
  // the same instance imitates returning to a cached page.
  const enter = async () => {
    page.ionViewWillEnter();
    await fixture.whenStable();
  };
  await enter();
  const el = fixture.nativeElement as HTMLElement;
  // Collapses whitespace so that expectations don't depend on line breaks in the markup; a missing
  // node reads as an empty string.
  const text = (node: Element | null | undefined) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  return { fixture, page, el, http, alerts, navCtrl, navigate, enter, text };
}

describe('ListsPreviewPage', () => {
  it('asks for the list\'s users and the flat cost centres, and takes the bare level list', async () => {
    const { http, page, fixture } = await open(checklist());
    // `url` excludes the query string, so the path is matched here and the parameters are checked
    // separately.
    const users = http.expectOne((r) => r.url.endsWith('/users'));
    expect(users.request.params.get('list_id')).toBe('201');
    expect(users.request.params.get('per_page')).toBe('99999');
    const levels = http.expectOne((r) => r.url.endsWith('/levels'));
    expect(levels.request.params.get('style')).toBe('flat');
    expect(levels.request.params.get('type')).toBe('cost_center');
    // Answers in either order; each fills only its own list.
    levels.flush([{ id: 102, name: 'Maintenance' }]);
    users.flush({ data: [{ id: 2, firstname: 'Matti' }] });
    await fixture.whenStable();
    expect(page.costCenters()).toEqual([{ id: 102, name: 'Maintenance' }]);
    expect(page.getCostCenterName(102)).toBe('Maintenance');
    // The id is a string here and a number in the reply, and the lookup has to match them.
    expect(page.findUser('2')?.firstname).toBe('Matti');
    http.verify();
  });

  it('keeps earlier users and cost centres when the requests fail', async () => {
    const { http, page, enter, fixture } = await open(checklist());
    http.expectOne((r) => r.url.endsWith('/users')).flush({ data: [{ id: 2 }] });
    http.expectOne((r) => r.url.endsWith('/levels')).flush([{ id: 102, name: 'Maintenance' }]);
    // Both first replies have arrived, so this second entry starts with filled signals, and the
    // failures below must leave them alone.
    await enter();
    // One failure is a server status and the other a network error; both end in the page's error
    // callbacks.
    http.expectOne((r) => r.url.endsWith('/users')).flush(null, { status: 500, statusText: 'Error' });
    http.expectOne((r) => r.url.endsWith('/levels')).error(new ProgressEvent('error'));
    await fixture.whenStable();
    expect(page.affectedUsers()).toEqual([{ id: 2 }]);
    expect(page.getCostCenterName(102)).toBe('Maintenance');
  });

  it('shows the total and group index of the main fields only', async () => {
    const { el, text } = await open(checklist());
    // The total has two decimals and the group header none, so the same 12.5 reads 12.50% here and
    // 13% further down.
    expect(text(el.querySelector('.total-index .percent'))).toBe('Index: 12.50%');
    expect([...el.querySelectorAll('.total-index ion-badge')].map(text)).toEqual(['1', '7']);
    const headers = [...el.querySelectorAll('.group-header')];
    expect(headers.map((h) => text(h.querySelector('.group-name')))).toEqual(['Entrance', 'Workshop']);
    expect(text(headers[0].querySelector('.group-index .percent'))).toBe('13%');
    expect([...headers[0].querySelectorAll('ion-badge')].map(text)).toEqual(['1', '7']);
    // Nothing in Workshop is counted, so its header has no index at all, unlike the all-zero group
    // in the next test.
    expect(headers[1].querySelector('.group-index')).toBeNull();
    expect([...el.querySelectorAll('.item-header')].map(text)).toEqual(['Exits', 'Signs', 'Guards']);
  });

  it('shows a dash for a group whose counted values are all 0', async () => {
    const list = checklist();
    // A value of 0 is still counted, so the badges appear with 0 and 0, but 0 / 0 has no
    // percentage and a dash takes its place.
    list.data.groups = [{ name: 'Zero', items: [{ data: { a: pos(0) } }] }];
    const { el, text } = await open(list);
    expect(text(el.querySelector('.total-index .percent'))).toBe('Index: -');
    expect([...el.querySelectorAll('.group-index ion-badge')].map(text)).toEqual(['0', '0']);
  });

  it('shows a form without headers or index, with its set values', async () => {
    const { el } = await open(form());
    expect(el.querySelector('.total-index')).toBeNull();
    expect(el.querySelector('.group-header')).toBeNull();
    expect(el.querySelector('.item-header')).toBeNull();
    expect(el.querySelectorAll('app-preview-values table tr').length).toBe(2);
  });

  it('draws nothing without a stored list and offers no finish', async () => {
    const { el, alerts, page, navCtrl } = await open(null);
    expect(el.querySelector('ion-card')).toBeNull();
    await page.showFinish();
    // `showFinish` returns before it reaches the alert service, so no options were recorded.
    expect(alerts.options).toBeUndefined();
    page.goBack();
    expect(navCtrl.navigateBack).toHaveBeenCalledWith(['/lists']);
  });

  it('uses the chosen template language once and removes the hand-over key', async () => {
    const { page, el, text, enter } = await open(checklist(), { langId: 112, template_id: 11 }, () =>
      TestBed.inject(TemplateTranslationService).useTemplateTranslations(
        [{ id: 112, language_id: 2, translations: JSON.stringify({ Entrance: 'Sisäänkäynti' }) } as never],
        112,
      ),
    );
    expect(localStorage.getItem('templateTranslation')).toBeNull();
    expect([page.langId(), page.templateId()]).toEqual([112, 11]);
    expect(text(el.querySelector('.group-name'))).toBe('Sisäänkäynti');
    await enter(); // entered again without a new hand-over
    // Without a new hand-over the language is cleared, and the template id falls back to that of
    // the list's own template, which is also 11.
    expect(page.langId()).toBeUndefined();
    expect(page.templateId()).toBe(11);
    expect(text(el.querySelector('.group-name'))).toBe('Entrance');
    // The list itself stays stored, which is what let the second entry draw it again.
    expect(localStorage.getItem('previewItem')).not.toBeNull();
  });

  it.each([
    [1, '/audit'],
    [2, '/risks'],
    [3, '/forms'],
    [4, '/forms'],
  ])('goes back from a list of type %s to %s with its code', async (type, route) => {
    const { page, navCtrl } = await open(checklist(type));
    page.goBack();
    expect(navCtrl.navigateBack).toHaveBeenCalledWith([route], { queryParams: { code: 'OPENCHK0001' } });
  });

  it.each([
    ['Cancel', 0],
    ['Finish', 1],
  ])('asks before finishing: %s', async (press, navigations) => {
    const { page, alerts, navigate, http } = await open(checklist());
    // Has to be set before `showFinish`, because the fake presses the button as soon as the alert
    // is presented.
    alerts.press = press;
    await page.showFinish();
    // No translations are loaded, and ngx-translate then returns the key itself, so the texts can
    // be compared in English.
    expect(alerts.options?.message).toBe('Are you sure you want to finish?');
    expect(alertButtons(alerts.options).map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Finish', undefined],
    ]);
    expect(navigate).toHaveBeenCalledTimes(navigations);
    if (navigations) expect(navigate).toHaveBeenCalledWith(['lists-finish']);
    // The preview itself sends nothing about the list.
    http.match((r) => r.url.includes('/lists'));
    expect(http.match((r) => r.method !== 'GET')).toEqual([]);
  });
});
