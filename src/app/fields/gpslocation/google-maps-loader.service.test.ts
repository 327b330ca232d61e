import { TestBed } from '@angular/core/testing';
import { GoogleMapsLoaderService, MAPS_LOAD_FAILED } from './google-maps-loader.service';

const KEY = 'AIzaTestKey0123456789abcdefghijklmnopq';
const scripts = () => [...document.head.querySelectorAll('script')].filter((script) => script.src.includes('/maps/api/js'));

describe('GoogleMapsLoaderService', () => {
  let loader: GoogleMapsLoaderService;
  beforeEach(() => {
    loader = TestBed.inject(GoogleMapsLoaderService);
  });
  afterEach(() => {
    for (const script of scripts()) script.remove();
    delete (window as Window & { google?: unknown }).google;
  });

  it('succeeds at once when the library is already on the page', async () => {
    (window as Window & { google?: unknown }).google = { maps: {} };
    await expect(loader.loadGoogleMapsScript(KEY)).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(0);
  });

  it('adds the script, async and deferred with the key, once per call while the library is absent', async () => {
    const first = loader.loadGoogleMapsScript(KEY);
    const second = loader.loadGoogleMapsScript(KEY);
    expect(scripts()).toHaveLength(2);
    const [script] = scripts();
    expect(script.src).toBe(`https://maps.googleapis.com/maps/api/js?key=${KEY}`);
    expect(script.async).toBe(true);
    expect(script.defer).toBe(true);

    (window as Window & { google?: unknown }).google = { maps: {} };
    script.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
    scripts()[1].dispatchEvent(new Event('error'));
    await expect(second).rejects.toBe(MAPS_LOAD_FAILED);
  });

  it('fails without adding a script when there is no key', async () => {
    await expect(loader.loadGoogleMapsScript('')).rejects.toBe(MAPS_LOAD_FAILED);
    expect(scripts()).toHaveLength(0);
  });
});
