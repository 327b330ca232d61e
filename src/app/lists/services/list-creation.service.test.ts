/*
 * Checks how a list is started from a template: the POST and its analytics event, the list built
 * on the device when the POST fails, and the route opened for each type. The creation service and
 * the device store are real, while HTTP answers come from the testing controller and analytics and
 * toasts end in mocks. The createList tests subscribe first, then answer the request, then await
 * the result, because the request goes out on subscription and the result needs the answer.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Template } from '../../core/models/models';
import { AlertService } from '../../core/services/alert.service';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { ToolsStoreService } from '../../core/services/tools-store.service';
import { UserService } from '../../core/services/user.service';
import { ListCreationService } from './list-creation.service';

const level = { id: 7, name: 'Hall' };
/**
 * The rule sits in components_more and the field in components has no settings, so
 * templateHasRules finds it only by searching both arrays and tolerating a missing settings
 * object.
 */
const ruled = (type: number): Template => ({
  id: 3,
  name: 'Safety round',
  translatedName: 'Turvakierros',
  type,
  data: { components: [{ name: 'a', type: 'checkbox' }], components_more: [{ name: 'b', type: 'text', settings: { rules: [{ matchComponent: 'a' }] } }], groups: [] },
});

describe('creating a list', () => {
  let http: HttpTestingController;
  let creation: ListCreationService;
  let logEvent: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    logEvent = vi.fn();
    toast = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: AmplitudeService, useValue: { logEvent } },
        { provide: AlertService, useValue: { presentToast: toast } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    creation = TestBed.inject(ListCreationService);
    // createOfflineList takes user_id 11 and organisation_id 2 from this user.
    TestBed.inject(UserService).authUser = { id: 11, organisation_id: 2 };
  });

  it.each([
    [1, 'Checklist'],
    [2, 'Updatable Checklist'],
    [3, 'Form'],
    [4, 'Checklist'],
  ])('on an answer logs the rules event for type %s as "%s" and opens the code', async (type, label) => {
    // firstValueFrom subscribes at once, which sends the POST that expectOne looks for on the next
    // line.
    const result = firstValueFrom(creation.createList(ruled(type), level));
    const req = http.expectOne(environment.apiUrl + 'lists');
    expect(req.request.body).toEqual({ template_id: 3, level_id: 7 });
    req.flush({ data: { type, code: 'SRV1' } });
    expect(await result).toEqual({ type, code: 'SRV1' });
    expect(logEvent).toHaveBeenCalledWith('Created list with rules', { type: label, link: false });
    expect(localStorage.getItem('tools')).toBeNull();
  });

  it('logs nothing for a template without rules', async () => {
    // An empty rules array counts as having no rules, and the absent components_more is read as an
    // empty list.
    const template: Template = { id: 1, name: 'Plain', type: 1, data: { components: [{ name: 'x', type: 'text', settings: { rules: [] } }] } };
    const result = firstValueFrom(creation.createList(template, level));
    http.expectOne(environment.apiUrl + 'lists').flush({ data: { type: 1, code: 'C' } });
    await result;
    expect(logEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status with a body', { status: 422, statusText: 'Unprocessable' }],
    ['no network', { status: 0, statusText: 'Unknown Error' }],
  ])('on %s makes the list on the device', async (_label, failure) => {
    // Only Date is faked, so promises and timers go on as usual and the await below can finish.
    // The expected stamp is this moment in UTC without its milliseconds: 05:06:07.890 becomes
    // 05:06:07.
    vi.useFakeTimers({ now: new Date('2027-03-04T05:06:07.890Z'), toFake: ['Date'] });
    const template = ruled(2);
    const result = firstValueFrom(creation.createList(template, level));
    http.expectOne(environment.apiUrl + 'lists').flush({ error: { code: 'x' } }, failure);
    const created = await result;
    vi.useRealTimers();

    expect(created!.code).toMatch(/^_[A-Za-z0-9]{15}$/);
    const tools = JSON.parse(localStorage.getItem('tools')!);
    expect(Object.keys(tools)).toEqual([created!.code]);
    const list = tools[created!.code];
    // Compares the stored JSON, so it pins the order of the keys too, and a key with an undefined
    // value would be missing, since JSON.stringify drops it.
    expect(Object.keys(list)).toEqual(['organisation_id', 'templates_id', 'level_id', 'user_id', 'code', 'type', 'data', 'template', 'level', 'updated_at']);
    expect(list).toMatchObject({
      organisation_id: 2,
      templates_id: 3,
      level_id: 7,
      user_id: 11,
      type: 2,
      template: { id: 3, name: 'Safety round', translatedName: 'Turvakierros' },
      level: { id: 7, name: 'Hall' },
      updated_at: '2027-03-04 05:06:07',
    });
    expect(list.data).toEqual(template.data);
    expect(list.id).toBeUndefined();
    // The event belongs to the success branch, so a list made on the device logs nothing even
    // though its template has rules.
    expect(logEvent).not.toHaveBeenCalled();
    expect(created!.type).toBe(2);
  });

  it('keeps two device lists apart and draws again a code already taken', () => {
    const random = vi.spyOn(Math, 'random');
    // First code: all "A"; second: "A" again (taken), then all "B".
    random.mockReturnValueOnce(0);
    // With the single value above this makes the 15 draws of one code. The second call needs 30:
    // 15 zeros that repeat the taken code, then 15 times 1/62 for the next letter. The counts must
    // match exactly, or the draws slip from one code into the next.
    for (let i = 0; i < 14; i++) random.mockReturnValueOnce(0);
    const first = creation.createOfflineList(ruled(1), level)!;
    for (let i = 0; i < 15; i++) random.mockReturnValueOnce(0);
    for (let i = 0; i < 15; i++) random.mockReturnValueOnce(1 / 62);
    const second = creation.createOfflineList(ruled(1), level)!;
    random.mockRestore();
    expect(first.code).toBe('_' + 'A'.repeat(15));
    expect(second.code).toBe('_' + 'B'.repeat(15));
    expect(Object.keys(TestBed.inject(ToolsStoreService).all())).toEqual([first.code, second.code]);
  });

  it('reports a full device store and opens nothing', async () => {
    // Every write to storage now throws, so the store refuses the list and createList emits null
    // instead of a code that could not be opened.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const result = firstValueFrom(creation.createList(ruled(1), level));
    http.expectOne(environment.apiUrl + 'lists').error(new ProgressEvent('error'));
    expect(await result).toBeNull();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ color: 'danger' }));
    vi.restoreAllMocks();
  });

  // Type 4 opens the forms screen only when the caller allows it, and an unknown type such as 9
  // opens nothing even then.
  it.each([
    [1, false, ['audit']],
    [2, false, ['risks']],
    [3, false, ['forms']],
    [4, false, null],
    [4, true, ['forms']],
    [9, true, null],
  ])('type %s (type 4 allowed: %s) opens %j', (type, allow4, route) => {
    const nav = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    creation.listRedirect(type, 'C1', allow4);
    if (route) expect(nav).toHaveBeenCalledWith(route, { queryParams: { code: 'C1' } });
    else expect(nav).not.toHaveBeenCalled();
  });
});
