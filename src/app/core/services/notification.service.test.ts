import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { DeviceAppService } from './device-app.service';
import { NotificationService, isAboveVersion } from './notification.service';

const ANNOUNCEMENTS = environment.apiUrl + 'announcements';

/**
 * Builds the service for one platform and version. A null version makes `getInfo` resolve to null,
 * as the real device service does when the information cannot be read. `navigateRoot` has to
 * return a promise because the service calls `catch` on its result.
 */
function setUp(platform = 'web', version: string | null = null) {
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
  const device = {
    platform: () => platform,
    getInfo: vi.fn().mockResolvedValue(version === null ? null : { version, build: '1', id: 'x', name: 'Zelvan' }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavController, useValue: nav },
      { provide: DeviceAppService, useValue: device },
    ],
  });
  return { service: TestBed.inject(NotificationService), http: TestBed.inject(HttpTestingController), nav, device };
}

/**
 * The reply is handled in promise callbacks after `flush`. A zero timeout runs once those have
 * finished, so expectations about navigation, above all that none happened, are not made too
 * early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('update comparison', () => {
  // Two texts are compared character by character: "1000" is not above "600" because "1" sorts
  // before "6". Against the number 900 a text is converted first, so "901" counts, while "abc" and
  // the empty text give no finite number and answer false.
  it.each([
    // phone at 6.0.0: the current version is the text "600"
    [601, '600', true],
    [600, '600', false],
    [1000, '600', true],
    ['1000', '600', false],
    ['700', '600', true],
    ['600', '600', false],
    // web build: the current version is the number 900
    [901, 900, true],
    [900, 900, false],
    ['901', 900, true],
    ['900', 900, false],
    ['abc', 900, false],
    ['', 900, false],
    [null, 900, false],
    [undefined, '600', false],
    [null, '600', false],
  ])('max %j against %j is greater: %s', (max, current, expected) => {
    expect(isAboveVersion(max, current)).toBe(expected);
  });
});

describe('update-required check', () => {
  // The service logs the version and the update announcements it meets; this keeps the test output
  // quiet.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // The request is still unanswered when the awaited call has returned, which shows that the check
  // does not wait for the reply.
  it('on the web resolves before the reply, asking as android 0.0.0', async () => {
    const { service, http, device } = setUp();
    await service.checkUnreadAnnouncements();
    expect(device.getInfo).not.toHaveBeenCalled();
    const request = http.expectOne((r) => r.url === ANNOUNCEMENTS);
    expect(request.request.params.get('device_type')).toBe('android');
    expect(request.request.params.get('app_version')).toBe('0.0.0');
  });

  it('on a phone asks with the platform and the version read', async () => {
    const { service, http } = setUp('ios', '6.12.1');
    await service.checkUnreadAnnouncements();
    const request = http.expectOne((r) => r.url === ANNOUNCEMENTS);
    expect(request.request.params.get('device_type')).toBe('ios');
    expect(request.request.params.get('app_version')).toBe('6.12.1');
  });

  // At 6.0.0 the phone's current version is "600": the number 601 is compared as a number and lies
  // above it, the text "1000" as text and does not. In the last case 100 is below the web's 900
  // and is passed over, then "950" is read as 950 and triggers the navigation.
  it.each([
    ['the web build below an announced 901', 'web', null, [{ id: 1, type: 'update_required', max_app_version: 901 }], true],
    ['the web build at 900', 'web', null, [{ id: 1, type: 'update_required', max_app_version: 900 }], false],
    ['another type of announcement', 'web', null, [{ id: 1, type: 'news', max_app_version: 99999 }], false],
    ['an empty list', 'web', null, [], false],
    ['a phone at 6.0.0 and the number 601', 'android', '6.0.0', [{ id: 1, type: 'update_required', max_app_version: 601 }], true],
    ['a phone at 6.0.0 and the text 1000', 'android', '6.0.0', [{ id: 1, type: 'update_required', max_app_version: '1000' }], false],
    [
      'a later entry that applies',
      'web',
      null,
      [
        { id: 1, type: 'update_required', max_app_version: 100 },
        { id: 2, type: 'update_required', max_app_version: '950' },
      ],
      true,
    ],
  ])('for %s replaces the history: %s', async (_label, platform, version, data, replaces) => {
    const { service, http, nav } = setUp(platform, version);
    await service.checkUnreadAnnouncements();
    http.expectOne((r) => r.url === ANNOUNCEMENTS).flush({ data });
    await settle();
    if (replaces) {
      // One check navigates at most once, however many entries apply.
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/notifications', expect.anything());
    } else {
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    }
  });

  // The error status rejects the request's promise, which the service swallows, and a null body is
  // treated as an empty list. The second `expectOne` finds just the new request, because the first
  // was already matched.
  it('ignores a failed request and a reply without data', async () => {
    const { service, http, nav } = setUp();
    await service.checkUnreadAnnouncements();
    http.expectOne((r) => r.url === ANNOUNCEMENTS).flush({}, { status: 500, statusText: 'Error' });
    await service.checkUnreadAnnouncements();
    http.expectOne((r) => r.url === ANNOUNCEMENTS).flush(null);
    await settle();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The check returns before building the request, since there is no version to send or compare.
  it('on a phone whose version cannot be read resolves without asking', async () => {
    const { service, http } = setUp('android', null);
    await expect(service.checkUnreadAnnouncements()).resolves.toBeUndefined();
    http.expectNone((r) => r.url === ANNOUNCEMENTS);
  });
});
