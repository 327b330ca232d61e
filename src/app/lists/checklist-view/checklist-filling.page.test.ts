/*
 * Draws the audit and risks filling screens on a fake session and checks what they show and what
 * they call. render puts a new checklist into the session, lets the test change it through
 * configure, replaces the page's own providers with that session and then creates the page. Tests
 * read the DOM or click in it, and look at the session's mocks, its recorded calls or the
 * checklist record that the page writes into. The rules for names and empty sets come from the
 * real helpers, not from the fake.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AppUtils } from '../../core/app-utils';
import { ListItem, ListRecord, ListSet } from '../../core/models/list';
import { AuditPage } from '../audit/audit.page';
import { RisksPage } from '../risks/risks.page';
import { ListFillingSession } from '../services/list-filling-session';
import { displayName, setsAreEmpty } from '../services/list-values';

/** The parts of the engine that the view reads and calls. */
class FakeSession {
  template: ListRecord | undefined;
  loading = false;
  notFound = false;
  transLoaded = true;
  langId: number | null = null;
  templateId = 11;
  templateTranslations: unknown[] = [];
  networkStatus = { connected: true, connectionType: 'wifi' };
  disabledPreview = false;
  emptyTags = [];
  /**
   * Taken from the real AppUtils, so the field types that get a label are those of the app.
   */
  showLabel = AppUtils.showComponentLabel();
  optionalData = { list_id: 201 };
  code = 'OPENCHK0001';
  costCenters: unknown[] = [];
  menus: [unknown, unknown][] = [];
  enter = vi.fn(async () => undefined);
  leave = vi.fn(async () => undefined);
  canDeactivate = vi.fn(() => true);
  saveToLocalStorage = vi.fn(() => true);
  continueLater = vi.fn();
  confirmDelete = vi.fn();
  showPreview = vi.fn();
  setTemplateLang = vi.fn();
  showInfo = vi.fn();
  delayedSearchForOfflineImages = vi.fn();
  setCostCenter(level: unknown) {
    this.costCenters.push(level);
  }
  getLabelForCostCenter(field: { name: string }) {
    return 'Select ' + field.name;
  }
  /**
   * Returns a new object on each call, so no two calls share a context. The smartText key is
   * present just when the group has phrases: index 2 without them gives list_id 201 and ordering
   * 2, nothing more.
   */
  getOptionalData(group: { smartText?: unknown } | null | undefined, _item: unknown, index: number) {
    return { ...this.optionalData, ordering: index, ...(group?.smartText ? { smartText: group.smartText } : {}) };
  }
  getComponentName(field: { name: string }) {
    return displayName(field?.name);
  }
  /**
   * This and isEmptySets both apply the real setsAreEmpty, so the plus button follows the real
   * rule whichever one the page asks.
   */
  hasEmptySets(item: ListItem) {
    return setsAreEmpty(item);
  }
  isEmptySets(item: ListItem) {
    return setsAreEmpty(item);
  }
  showMenu(group: unknown, item: unknown) {
    this.menus.push([group, item]);
  }
}

/**
 * Built anew on each call, because tests and pages write into it, for example the description and
 * the folds. The first and last components are marked beforeGroups; the three between them are
 * left for the items.
 */
function checklist(): ListRecord {
  return {
    id: 201,
    code: 'OPENCHK0001',
    template: { id: 11, name: 'Safety walk' },
    level: { id: 4, name: 'Warehouse' },
    data: {
      description: 'Morning round',
      tags: [],
      components: [
        { name: 'Cost centre@main', type: 'costcenter', settings: { beforeGroups: true } },
        { name: 'Condition@1', type: 'radio', settings: { required: true } },
        { name: 'Remark@a@b', type: 'text', settings: { required: true } },
        { name: 'Section', type: 'title', settings: { size: 3 } },
        { name: 'Billing unit', type: 'number', settings: { beforeGroups: true } },
      ],
      components_more: [],
      groups: [
        {
          name: 'Entrance',
          items: [
            { description: 'Exits clear', help: 'Both sides', data: {} },
            { description: 'Signage', data: {}, sets: [{ data: { Remark: { type: 'text', value: 'Faded' } } }] },
          ],
        },
        { name: 'Workshop', items: [{ description: 'Guards', data: {}, sets: [{ data: { Remark: { type: 'text', value: '' } } }] }] },
      ],
    },
  };
}

async function render(page: Type<AuditPage | RisksPage>, configure: (session: FakeSession) => void = () => undefined) {
  const session = new FakeSession();
  session.template = checklist();
  configure(session);
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([]), provideTranslateService({})],
  });
  // Providers on a component win over those of the test module, so the list on the component
  // itself is replaced.
  TestBed.overrideComponent(page, { set: { providers: [{ provide: ListFillingSession, useValue: session }] } });
  // The language picker is a deferred dependency of the screen.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const redraw = async () => {
    // The fake session's plain fields tell Angular nothing when they change, so the view is marked
    // by hand.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  const texts = (selector: string, scope: ParentNode = root) => [...scope.querySelectorAll(selector)].map((e) => e.textContent!.trim());
  return { fixture, session, root, redraw, texts, component: fixture.componentInstance };
}

describe('checklist filling screens', () => {
  it('labels fields by the text before the first "@", marking required labelled types only', async () => {
    const { root, texts } = await render(AuditPage);
    const firstItem = root.querySelector('.item')!;
    // Remark is required too but is a text field, which gets no label here and so no mark; Section
    // is a title and comes out as a heading.
    expect(texts('.field-label', firstItem)).toEqual(['Condition (*)']);
    expect(texts('.field-heading.large', firstItem)).toEqual(['Section']);
    expect([...firstItem.querySelectorAll('.field')].map((f) => f.getAttribute('data-field'))).toEqual(['Condition@1', 'Remark@a@b', 'Section']);
  });

  it('draws the fields placed before the groups only as cost-centre pickers, each reporting to the list', async () => {
    const { root, session, fixture } = await render(AuditPage);
    expect(root.querySelectorAll('.group-card [data-field="Cost centre@main"], .group-card [data-field="Billing unit"]')).toHaveLength(0);
    const pickers = fixture.debugElement.queryAll(By.css('app-level-drilldown')).map((d) => d.componentInstance);
    // Billing unit is a number field, yet it becomes a picker as well: beforeGroups decides, not
    // the type.
    expect(pickers.map((p) => p.label)).toEqual([
      { text: 'Select Cost centre@main', translate: false },
      { text: 'Select Billing unit', translate: false },
    ]);
    // The second picker goes first, so the recorded order must follow the events, not the screen;
    // null is passed on unchanged.
    pickers[1].onLevelSelect.emit({ id: 102, name: 'Maintenance' });
    pickers[0].onLevelSelect.emit(null);
    expect(session.costCenters).toEqual([{ id: 102, name: 'Maintenance' }, null]);
  });

  // An empty string and null both count as no value. One answered set is enough for the solid
  // button, even after a set with empty data.
  it.each<[string, string, ListSet[] | undefined]>([
    ['no sets', 'outline', undefined],
    ['sets without values', 'outline', [{ data: { Remark: { type: 'text', value: '' } } }, { data: { Remark: { type: 'text', value: null } } }]],
    ['one answered set', 'solid', [{ data: {} }, { data: { Remark: { type: 'text', value: 'Faded' } } }]],
  ])('draws the plus button of an item with %s as %s', async (_name, fill, sets) => {
    const { root } = await render(AuditPage, (s) => (s.template!.data.groups![0].items[0].sets = sets));
    expect(root.querySelector('.item .plus-button')!.getAttribute('fill')).toBe(fill);
  });

  it("opens the item's observation menu and help from its buttons", async () => {
    const { root, session } = await render(AuditPage);
    const first = root.querySelector('.item')!;
    (first.querySelector('.plus-button') as HTMLElement).click();
    (first.querySelector('.help-button') as HTMLElement).click();
    // A single pair shows that the help button doesn't open the menu as well.
    expect(session.menus).toEqual([[session.template!.data.groups![0], session.template!.data.groups![0].items[0]]]);
    expect(session.showInfo).toHaveBeenCalledWith(expect.any(Event), 'Both sides');
    expect(root.querySelectorAll('.item')[1].querySelector('.help-button')).toBeNull();
  });

  it('folds a group by its header, keeping the other groups open, and stores the fold in the group', async () => {
    const { root, session, redraw, texts } = await render(AuditPage);
    (root.querySelector('.group-header') as HTMLElement).click();
    await redraw();
    // Here expand set to true means folded and unset means open, so Entrance loses its two items
    // and 'Guards' remains.
    expect(session.template!.data.groups![0].expand).toBe(true);
    expect(texts('.item-title')).toEqual(['Guards']);
    const chevrons = [...root.querySelectorAll('.group-header .chevron')].map((icon) => (icon as Element & { name?: string }).name);
    expect(chevrons).toEqual(['chevron-down', 'chevron-up']);
  });

  // The selector needs at least two translations and a chosen language; either one alone leaves it
  // out.
  it.each([
    ['no translations', false, [], 111],
    ['one translation', false, [{ id: 111, language_id: 1 }], 111],
    ['two translations but none chosen', false, [{ id: 111 }, { id: 112 }], null],
    ['two translations', true, [{ id: 111 }, { id: 112 }], 111],
  ])('language selector with %s shown: %s', async (_name, shown, translations, langId) => {
    const { root } = await render(AuditPage, (s) => {
      s.templateTranslations = translations;
      s.langId = langId;
    });
    expect(!!root.querySelector('app-template-lang-select')).toBe(shown);
  });

  it('hides the body while a new template language is drawn, keeping the title', async () => {
    const { root } = await render(AuditPage, (s) => (s.transLoaded = false));
    expect(root.querySelector('.page-top')!.textContent!.trim()).toBe('Safety walk');
    expect(root.querySelector('.level-name')!.textContent!.trim()).toBe('Warehouse');
    expect(root.querySelectorAll('.description, .group-card')).toHaveLength(0);
  });

  // A finishing time of null or '' counts as unfinished. The risks screen hides the button once a
  // time is set, while audit keeps it.
  it.each([
    ['audit', 'a finished list', true, AuditPage, '2025-01-01 10:00:00'],
    ['risks', 'an unfinished list', true, RisksPage, null],
    ['risks', 'a list with an empty finishing time', true, RisksPage, ''],
    ['risks', 'a finished list', false, RisksPage, '2025-01-01 10:00:00'],
  ])('the %s screen, for %s, offers the trash button: %s', async (_screen, _name, shown, page, finishedAt) => {
    const { root } = await render(page as Type<AuditPage>, (s) => (s.template!.finished_at = finishedAt));
    expect(!!root.querySelector('.delete-button')).toBe(shown);
  });

  it('shows a progress bar until the list is chosen', async () => {
    // render still fills the template, so loading alone is what holds the title back.
    const { root } = await render(RisksPage, (s) => (s.loading = true));
    expect(root.querySelector('ion-progress-bar')).not.toBeNull();
    expect(root.querySelector('.page-top')).toBeNull();
  });

  it('writes the description and hands each field its own context with the group phrases', async () => {
    const { root, session, fixture } = await render(AuditPage, (s) => (s.template!.data.groups![1].smartText = [{ name: 'Cleaned up' }]));
    const area = root.querySelector('ion-textarea')!;
    // Ionic's textarea reports typing as ionInput with the text in detail.value, so that event is
    // imitated.
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Evening round' } }));
    expect(session.template!.data.description).toBe('Evening round');
    const fields = fixture.debugElement.queryAll(By.css('app-list-component')).map((d) => d.componentInstance);
    const contexts = fields.map((f) => f.optionalData());
    // The ordering matches the field's index in components: Remark is at 2 and Section at 3,
    // counting from Cost centre at 0. Only the second group was given phrases, so this field of
    // the first group has no smartText.
    expect(contexts[1]).toEqual({ list_id: 201, ordering: 2 });
    expect(contexts.at(-1)).toEqual({ list_id: 201, ordering: 3, smartText: [{ name: 'Cleaned up' }] });
    // A Set compares objects by identity, so contexts with equal content still count separately as
    // long as no object is shared.
    expect(new Set(contexts).size).toBe(contexts.length);
  });

  it('enters and leaves through the engine, and saves when the page is hidden only while entered', async () => {
    const { component, session } = await render(AuditPage);
    // Ionic's router outlet would call the view hooks; here the page stands alone, so the test
    // calls them.
    component.ionViewWillEnter();
    expect(session.enter).toHaveBeenCalled();
    window.dispatchEvent(new Event('pagehide'));
    expect(session.saveToLocalStorage).toHaveBeenCalledTimes(1);
    component.ionViewWillLeave();
    expect(session.leave).toHaveBeenCalled();
    window.dispatchEvent(new Event('pagehide'));
    // Still one call: once left, the page no longer saves on pagehide.
    expect(session.saveToLocalStorage).toHaveBeenCalledTimes(1);
    expect(component.canDeactivate()).toBe(true);
    expect(session.canDeactivate).toHaveBeenCalled();
  });
});
