/*
 * Checks what the maps loader does with a library already present, with calls made together, with
 * failed loads and without a key. The loader adds its script tag synchronously, so the tests
 * inspect the document head before awaiting anything and then end the load themselves by
 * dispatching an event on the tag. The google object on the window must be set before the load
 * event, because the loader looks for it when that event arrives.
 */
import { TestBed } from '@angular/core/testing';
import { GoogleMapsLoaderService, MAPS_LOAD_FAILED } from './google-maps-loader.service';

const KEY = 'AIzaTestKey0123456789abcdefghijklmnopq';
const scripts = () => [...document.head.querySelectorAll('script')].filter((script) => script.src.includes('/maps/api/js'));

describe('GoogleMapsLoaderService', () => {
  let loader: GoogleMapsLoaderService;
  beforeEach(() => {
    loader = TestBed.inject(GoogleMapsLoaderService);
  });
  // The document head and the window outlive a test; a leftover google object would make the next
  // call resolve without adding a script.
  afterEach(() => {
    for (const script of scripts()) script.remove();
    delete (window as Window & { google?: unknown }).google;
  });

  it('succeeds at once when the library is already on the page', async () => {
    (window as Window & { google?: unknown }).google = { maps: {} };
    await expect(loader.loadGoogleMapsScript(KEY)).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(0);
  });

  it('adds one script, async and deferred with the key, for all calls made while it loads', async () => {
    const calls = [loader.loadGoogleMapsScript(KEY), loader.loadGoogleMapsScript(KEY), loader.loadGoogleMapsScript(KEY)];
    expect(scripts()).toHaveLength(1);
    const [script] = scripts();
    expect(script.src).toBe(`https://maps.googleapis.com/maps/api/js?key=${KEY}`);
    expect(script.async).toBe(true);
    expect(script.defer).toBe(true);

    (window as Window & { google?: unknown }).google = { maps: {} };
    script.dispatchEvent(new Event('load'));
    await expect(Promise.all(calls)).resolves.toEqual([undefined, undefined, undefined]);
    // The load is over, so this call resolves on the library's presence, not on the earlier
    // promise.
    await expect(loader.loadGoogleMapsScript(KEY)).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(1);
  });

  it.each<[string, (script: HTMLScriptElement) => void]>([
    ['an error', (script) => script.dispatchEvent(new Event('error'))],
    ['a load that defines no library', (script) => script.dispatchEvent(new Event('load'))],
  ])('after %s removes its script, fails every waiting call, and the next call tries again', async (_case, end) => {
    const waiting = [loader.loadGoogleMapsScript(KEY), loader.loadGoogleMapsScript(KEY)];
    end(scripts()[0]);
    for (const call of waiting) await expect(call).rejects.toBe(MAPS_LOAD_FAILED);
    expect(scripts()).toHaveLength(0);

    // The rejection has cleared the load in flight, so this call builds a new tag instead of
    // returning the old failure.
    const again = loader.loadGoogleMapsScript(KEY);
    expect(scripts()).toHaveLength(1);
    (window as Window & { google?: unknown }).google = { maps: {} };
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(again).resolves.toBeUndefined();
  });

  it('fails without adding a script when there is no key', async () => {
    await expect(loader.loadGoogleMapsScript('')).rejects.toBe(MAPS_LOAD_FAILED);
    expect(scripts()).toHaveLength(0);
  });
});
