/*
 * Checks that usage events load the analytics client lazily and only once, and that they reach it
 * marked as coming from the app. A fake client, and a loader that resolves to it, take the place
 * of the dynamic import through the loader token; both are made anew for each test, so call counts
 * start at zero. Logging returns nothing and sends from promise callbacks, so a test waits for
 * `settle` before it looks at what was sent.
 */
import { TestBed } from '@angular/core/testing';
import { ANALYTICS_CLIENT_LOADER, AmplitudeService, AnalyticsClient } from './amplitude.service';
import { environment } from '../../../environments/environment';

describe('AmplitudeService', () => {
  let client: { init: ReturnType<typeof vi.fn>; track: ReturnType<typeof vi.fn> };
  let loader: ReturnType<typeof vi.fn>;
  let service: AmplitudeService;
  // A timer fires only after the waiting promise callbacks, so load, `init` and `track` have all
  // run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    client = { init: vi.fn(), track: vi.fn() };
    loader = vi.fn(async () => client as AnalyticsClient);
    TestBed.configureTestingModule({ providers: [{ provide: ANALYTICS_CLIENT_LOADER, useValue: loader }] });
    service = TestBed.inject(AmplitudeService);
  });

  it('starts nothing until the first event', () => {
    expect(service.initialized).toBe(false);
    expect(loader).not.toHaveBeenCalled();
  });

  it('starts the client once, without a user id and with nothing collected about place or network', async () => {
    service.logEvent('Login', { from: 'app' });
    service.logEvent('List finished', { type: 'Form', link: false });
    // Set synchronously when the load begins, so it is already true before the client has arrived.
    expect(service.initialized).toBe(true);
    await settle();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(client.init).toHaveBeenCalledTimes(1);
    const [key, userId, options] = client.init.mock.calls[0];
    expect(key).toBe(environment.amplitudeKey);
    expect(userId).toBeUndefined();
    expect(options).toMatchObject({
      serverUrl: environment.amplitudeServerUrl,
      trackingOptions: { ipAddress: false },
      autocapture: false,
      remoteConfig: { fetchRemoteConfig: false },
      enableDiagnostics: false,
    });
    expect(Object.values(service.trackingOptions).every((collected) => collected === false)).toBe(true);
    // events logged while the client loads are sent in their order
    expect(client.track.mock.calls.map(([name]) => name)).toEqual(['Login', 'List finished']);
  });

  it.each([
    ['the caller’s properties', { tab: 'my' }, { tab: 'my', from: 'App' }],
    ['a different from', { from: 'app' }, { from: 'App' }],
    ['no properties', undefined, { from: 'App' }],
  ])('marks the event as from the app: %s', async (_case, properties, sent) => {
    service.logEvent('Observation list - Used search filter', properties);
    // The service writes `from` into the caller's own object, so `{ from: 'app' }` already reads
    // `{ from: 'App' }` here, before anything is sent.
    if (properties) expect(properties).toEqual(sent);
    await settle();
    expect(client.track).toHaveBeenCalledWith('Observation list - Used search filter', sent);
  });

  it('drops events while the client cannot be loaded and tries again with the next', async () => {
    // Only the first load fails. The service then forgets its kept promise, so the second event
    // calls the loader again: two loads, one tracked event.
    loader.mockRejectedValueOnce(new Error('offline'));
    service.logEvent('Login');
    await settle();
    expect(client.track).not.toHaveBeenCalled();
    service.logEvent('List finished');
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(client.track).toHaveBeenCalledWith('List finished', { from: 'App' });
  });
});
