/*
 * Draws the whole forms page around a fake session and checks labels, headings, field order,
 * required marks and the state after a refused preview. `render` builds the session, lets the test
 * alter it, swaps it in for the page's provider and waits for the first draw; the tests then read
 * the DOM or the inputs handed to the `app-list-component` elements. The session holds plain
 * fields, so a test sets what it needs in the callback, before the page exists.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AppUtils } from '../../core/app-utils';
import { ListRecord } from '../../core/models/list';
import { ListFillingSession } from '../services/list-filling-session';
import { displayName } from '../services/list-values';
import { FormsPage } from './forms.page';

/**
 * Mirrors the part of the session that the page, its base class and the title bar use. The methods
 * that would load, save or navigate are mocks, so the tests stay on the page.
 */
class FakeSession {
  template: ListRecord | undefined;
  loading = false;
  notFound = false;
  transLoaded = true;
  langId: number | null = null;
  templateId = 13;
  templateTranslations: unknown[] = [];
  networkStatus = { connected: false, connectionType: 'none' };
  disabledPreview = false;
  dirty = false;
  showLabel = AppUtils.showComponentLabel();
  optionalData = { list_id: 203 };
  code = 'OPENFRM0003';
  selectedGroup = {};
  selectedItem = {};
  hooks: { scrollToFirstInvalid?: () => void } = {};
  enter = vi.fn(async () => undefined);
  leave = vi.fn(async () => undefined);
  canDeactivate = vi.fn(() => true);
  saveToLocalStorage = vi.fn(() => true);
  continueLater = vi.fn();
  confirmDelete = vi.fn();
  showPreview = vi.fn();
  setTemplateLang = vi.fn();
  delayedSearchForOfflineImages = vi.fn();
  /**
   * Adds `smartText` only when the group passed in has some, which lets a test tell whether the
   * page withheld the group's phrases.
   */
  getOptionalData(group: { smartText?: unknown } | null | undefined, _item: unknown, index: number) {
    return { ...this.optionalData, ordering: index, ...(group?.smartText ? { smartText: group.smartText } : {}) };
  }
  getComponentName(field: { name: string }) {
    return displayName(field?.name);
  }
  /**
   * Looks at the main and the observation fields alike, since a required field among either calls
   * for the note.
   */
  thereIsRequiredField() {
    const data = this.template?.data;
    return [...(data?.components ?? []), ...(data?.components_more ?? [])].some((f) => f?.settings?.required === true);
  }
}

/**
 * Built anew on each call, so a test may change it freely. Sets passed in are kept by reference,
 * which the identity checks on the holders depend on.
 */
function form(sets = [{ data: {} }]): ListRecord {
  return {
    id: 203,
    code: 'OPENFRM0003',
    type: 3,
    template: { id: 13, name: 'Incident report' },
    level: { id: 6, name: 'Warehouse' },
    data: {
      components: [
        { name: 'Details@head', type: 'title', settings: { size: 1 } },
        { name: 'Photos@scene', type: 'photo', settings: { required: true } },
        { name: 'People involved', type: 'number', settings: {} },
        { name: 'Injury', type: 'radio', settings: {} },
      ],
      components_more: [],
      groups: [{ name: 'Incident report', smartText: [{ name: 'Phrase' }], items: [{ description: 'Incident report', data: {}, sets }] }],
    },
  };
}

async function render(configure: (session: FakeSession) => void = () => undefined) {
  const session = new FakeSession();
  session.template = form();
  configure(session);
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([]), provideTranslateService({})],
  });
  // A provider on the component wins over one in the testing module, so the fake is set there.
  TestBed.overrideComponent(FormsPage, { set: { providers: [{ provide: ListFillingSession, useValue: session }] } });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(FormsPage);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim());
  return { fixture, session, root, texts };
}

describe('FormsPage', () => {
  it('labels with the whole name, "@" included, and heads a title with the text before it', async () => {
    const { texts } = await render();
    // The title and the number field draw no `.field-label`, and (*) follows the name of a
    // required field.
    expect(texts('.field-label')).toEqual(['Photos@scene (*)', 'Injury']);
    expect(texts('.field-heading.small')).toEqual(['Details']);
  });

  it('draws every field once per set, one after the other, each writing into its own set', async () => {
    const sets = [{ data: {} }, { data: {} }];
    const { root, fixture } = await render((s) => (s.template = form(sets)));
    expect([...root.querySelectorAll('.field')].map((f) => f.getAttribute('data-field'))).toEqual([
      'Details@head',
      'Details@head',
      'Photos@scene',
      'Photos@scene',
      'People involved',
      'People involved',
      'Injury',
      'Injury',
    ]);
    const holders = fixture.debugElement.queryAll(By.css('app-list-component')).map((d) => d.componentInstance.data());
    expect(holders.slice(0, 2)).toEqual([sets[0], sets[1]]);
    // The two sets are equal in content, so only `toBe` proves that each field writes into its own
    // one.
    expect(holders[0]).toBe(sets[0]);
    expect(holders[1]).toBe(sets[1]);
  });

  it("gives the fields no phrases of the form's group", async () => {
    const { fixture } = await render();
    const contexts = fixture.debugElement.queryAll(By.css('app-list-component')).map((d) => d.componentInstance.optionalData());
    // One context per field, each carrying the field's index in `components` as `ordering`.
    expect(contexts.map((c) => c.ordering)).toEqual([0, 1, 2, 3]);
    expect(contexts.every((c) => !('smartText' in c))).toBe(true);
  });

  it.each([
    ['a required main field', true, (list: ListRecord) => list],
    ['a required observation field only', true, (list: ListRecord) => {
      // Moves the requirement to `components_more`: the note appears, though no drawn label
      // carries the mark.
      list.data.components!.forEach((f) => delete f.settings?.required);
      list.data.components_more = [{ name: 'Hidden', type: 'text', settings: { required: true } }];
      return list;
    }],
    ['no required field', false, (list: ListRecord) => {
      list.data.components!.forEach((f) => delete f.settings?.required);
      return list;
    }],
  ])('with %s shows the required-field note: %s', async (name, shown, change) => {
    const { root } = await render((s) => (s.template = change(form())));
    expect(root.querySelector('.required-note')?.textContent?.includes('(*) Required field') ?? false).toBe(shown);
    // The first label belongs to `Photos@scene`, the only field `form` makes required, so it is
    // marked in the first case alone.
    expect(root.querySelectorAll('.field-label')[0].textContent!.includes('(*)')).toBe(shown && name === 'a required main field');
  });

  it('marks the form and hands the mark to every field after a refused preview', async () => {
    const { root, fixture, session } = await render((s) => {
      s.dirty = true;
      // Index 1 is `Photos@scene`, the field looked up below.
      s.template!.data.components![1].invalid = true;
    });
    expect(root.querySelector('.list-form')!.classList.contains('isDirty')).toBe(true);
    expect(root.querySelector('[data-field="Photos@scene"]')!.classList.contains('invalid')).toBe(true);
    expect(fixture.debugElement.queryAll(By.css('app-list-component')).every((d) => d.componentInstance.dirty() === true)).toBe(true);
    // The page is expected to fill in this hook, through which the session can have it scroll to
    // the field.
    expect(typeof session.hooks.scrollToFirstInvalid).toBe('function');
  });
});
