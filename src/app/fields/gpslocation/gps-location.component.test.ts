/*
 * Exercises the location field in two setups: one with a stubbed maps loader and position service,
 * the other with the real loader and script tags whose events the tests fire by hand. A blank
 * component takes the map's place in both, so taps are made by calling mapClick on the editor. In
 * the first setup, draw collects the records the field emits, and tests compare them as a whole
 * list, so order and unwanted extra records count too. The google object on the window is what
 * marks the library as present, and it is removed after each test.
 */
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideTranslateService } from '@ngx-translate/core';
import { ValueRecord } from '../models';
import { GeolocationService, PositionReading } from './geolocation.service';
import { GoogleMapsLoaderService, MAPS_LOAD_FAILED } from './google-maps-loader.service';
import { environment } from '../../../environments/environment';
import { GPS_MAP_CODE, GpsLocationComponent, START_CENTRE, START_ZOOM } from './gps-location.component';
import { LatLng } from './gps-map.component';

/** Stands in for the map, which needs the real maps library. */
@Component({ selector: 'app-gps-map', template: '' })
class MapFrame {
  readonly options = input<unknown>();
  readonly marker = input<LatLng | null>(null);
  readonly pick = output<LatLng>();
}

type Window_ = Window & { google?: unknown };

/**
 * Without options the field is online, the script load rejects and the device answers with a fixed
 * reading, so a test names only what differs. An Error as the reading makes the position request
 * reject. Setting loads only makes the loader call resolve; a test that wants the map must also
 * put google on the window.
 */
async function draw(options: { data?: ValueRecord; online?: boolean; reading?: PositionReading | Error; loads?: boolean } = {}) {
  const loader = {
    loadGoogleMapsScript: vi.fn(() => (options.loads ? Promise.resolve() : Promise.reject(MAPS_LOAD_FAILED))),
    mapsLoaded$: new Subject<void>(),
  };
  const geolocation = {
    currentPosition: vi.fn(async () => {
      if (options.reading instanceof Error) throw options.reading;
      return options.reading ?? { lat: 61.4978, lng: 23.761, accuracy: 12.4 };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({}),
      { provide: GoogleMapsLoaderService, useValue: loader },
      { provide: GeolocationService, useValue: geolocation },
      // The map itself needs the real maps library; these tests stop at its frame.
      { provide: GPS_MAP_CODE, useValue: () => Promise.resolve(MapFrame) },
    ],
  });
  const fixture = TestBed.createComponent(GpsLocationComponent);
  // Set before the first whenStable, so the stored record is there when the field is first drawn.
  if (options.data) fixture.componentRef.setInput('data', options.data);
  fixture.componentRef.setInput('online', options.online ?? true);
  const emitted: ValueRecord[] = [];
  // Cloned on arrival, because a record that is emitted and later changed in place would otherwise
  // show its last state at each position in the list.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push(structuredClone(record)));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A selector that matches nothing makes the click throw, so a missing button fails the test at
  // this point.
  const press = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    // The position request answers a few microtasks later.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return { fixture, editor: fixture.componentInstance, emitted, el, press, loader, geolocation };
}

describe('GpsLocationComponent', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  // Keeps the expected load failures out of the test output while still recording them for the
  // assertions.
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    errors.mockRestore();
    delete (window as Window_).google;
  });

  it('without a stored value: start centre, zoom 14, "Save location", and taps do nothing', async () => {
    const field = await draw();
    expect(field.editor.mapSettings()).toEqual({ center: START_CENTRE, zoom: START_ZOOM, mapTypeId: 'satellite' });
    expect(field.el.querySelector('.save-location')?.textContent).toBe('Save location');
    // With no stored position a tap has nothing to move, so it must not create one.
    field.editor.mapClick({ lat: 61, lng: 24 });
    expect(field.emitted).toEqual([]);
  });

  it('without the maps script shows the saved coordinates as text, never a map, and logs the failure', async () => {
    const field = await draw();
    expect(errors).toHaveBeenCalledWith(MAPS_LOAD_FAILED);
    await field.press('.save-location');
    expect(field.el.querySelector('.map-box')).toBeNull();
    // Coordinates are shown with five decimals and the accuracy in whole metres: 61.4978 becomes
    // 61.49780 and 12.4 becomes 12. Whitespace is collapsed first, so line breaks in the template
    // do not matter.
    expect(field.el.querySelector('.gps-coordinates')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('61.49780, 23.76100 (± 12 m)');
    expect(field.el.querySelector('.clear-location')?.textContent).toBe('Clear location');
  });

  it('stores the reading, then a tapped point with the same accuracy, then null on clearing', async () => {
    const field = await draw();
    await field.press('.save-location');
    field.editor.mapClick({ lat: 61.5, lng: 23.8 });
    await field.press('.clear-location');
    expect(field.emitted).toEqual([
      { type: 'gpslocation', value: { location: { lat: 61.4978, lng: 23.761 }, accuracy: 12.4 } },
      { type: 'gpslocation', value: { location: { lat: 61.5, lng: 23.8 }, accuracy: 12.4 } },
      { type: 'gpslocation', value: null },
    ]);
    // The centre is still the device reading: neither the tap at 61.5, 23.8 nor the clearing has
    // moved it.
    expect(field.editor.mapSettings().center).toEqual({ lat: 61.4978, lng: 23.761 });
  });

  it('keeps the extra keys of a stored record in every record, and its accuracy for taps', async () => {
    const stored: ValueRecord = {
      type: 'gpslocation',
      ordering: 3,
      key: 'Where@2',
      value: { location: { lat: '62.1', lng: 25.2 }, accuracy: 30 },
    };
    const field = await draw({ data: stored });
    expect(field.emitted).toEqual([]);
    // The stored latitude is the text '62.1', and the centre must hold it as a number.
    expect(field.editor.mapSettings().center).toEqual({ lat: 62.1, lng: 25.2 });
    field.editor.mapClick({ lat: 62.2, lng: 25.3 });
    await field.press('.clear-location');
    expect(field.emitted).toEqual([
      { type: 'gpslocation', ordering: 3, key: 'Where@2', value: { location: { lat: 62.2, lng: 25.3 }, accuracy: 30 } },
      { type: 'gpslocation', ordering: 3, key: 'Where@2', value: null },
    ]);
  });

  // In the first two rows one coordinate is usable, yet a single zero drops the pair. The field
  // then acts as if empty, with start centre, save button and ignored taps, although an accuracy
  // of 5 is stored.
  it.each<[string, unknown]>([
    ['latitude 0', { lat: 0, lng: 25.2 }],
    ['longitude 0', { lat: 62.1, lng: 0 }],
    ['no location', undefined],
  ])('a stored value with %s counts as no position', async (_case, location) => {
    const field = await draw({ data: { type: 'gpslocation', value: { location, accuracy: 5 } } });
    expect(field.editor.mapSettings().center).toEqual(START_CENTRE);
    expect(field.el.querySelector('.save-location')).not.toBeNull();
    field.editor.mapClick({ lat: 61, lng: 24 });
    expect(field.emitted).toEqual([]);
  });

  it('stores no position with accuracy 0 when the device gives none', async () => {
    const field = await draw({ reading: new Error('denied') });
    await field.press('.save-location');
    // A failed request still emits one record, with a null value, instead of leaving the holder
    // without an answer.
    expect(field.emitted).toEqual([{ type: 'gpslocation', value: null }]);
    expect(field.editor.accuracy()).toBe(0);
  });

  it('offline shows only the notice and loads nothing; coming online loads the script and draws the map frame', async () => {
    const field = await draw({ online: false, loads: true, data: { type: 'gpslocation', value: { location: { lat: 61, lng: 24 } } } });
    expect(field.el.textContent?.trim()).toBe('Location is not available when offline');
    expect(field.el.querySelector('ion-button')).toBeNull();
    expect(field.loader.loadGoogleMapsScript).not.toHaveBeenCalled();

    // The stubbed loader defines nothing itself, so the library has to look present before the
    // field goes online.
    (window as Window_).google = { maps: {} };
    field.fixture.componentRef.setInput('online', true);
    await field.fixture.whenStable();
    // The map component arrives through a promise from GPS_MAP_CODE, so its box may appear later
    // than the fixture settles; hence the polling.
    await vi.waitFor(() => expect(field.el.querySelector('.map-box')).not.toBeNull());
    expect(field.loader.loadGoogleMapsScript).toHaveBeenCalledTimes(1);
    expect(field.el.querySelector('.gps-coordinates')).toBeNull();
    expect(field.emitted).toEqual([]);
  });
});

// The fields of one test share a single loader here, and with it the load in flight and the
// mapsLoaded$ stream.
describe('GpsLocationComponent with the real maps loader', () => {
  const KEY = 'AIzaTestKey0123456789abcdefghijklmnopq';
  const scripts = () => [...document.head.querySelectorAll('script')].filter((script) => script.src.includes('/maps/api/js'));
  const savedKey = environment.mapsKey;
  let errors: ReturnType<typeof vi.spyOn>;

  // Draws with detectChanges instead of waiting for stability, so a test can look for the script
  // tag as soon as this returns, while the load is still open.
  function drawField(online: boolean) {
    const fixture = TestBed.createComponent(GpsLocationComponent);
    fixture.componentRef.setInput('online', online);
    fixture.detectChanges();
    // Redraws before looking, since the outcome of a load reaches the page only with the next
    // change detection.
    const mapShown = () => {
      fixture.detectChanges();
      return !!(fixture.nativeElement as HTMLElement).querySelector('.map-box');
    };
    return { fixture, mapShown };
  }
  // A zero timeout runs after the queued microtasks, so promise handlers have finished by then,
  // including the one that clears the loader's load in flight.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    // The loader reads this key as a default argument at each call, so setting it here is early
    // enough. With an empty key it would reject before adding a tag.
    environment.mapsKey = KEY;
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({}),
        { provide: GeolocationService, useValue: { currentPosition: vi.fn() } },
        { provide: GPS_MAP_CODE, useValue: () => Promise.resolve(MapFrame) },
      ],
    });
  });
  afterEach(() => {
    environment.mapsKey = savedKey;
    errors.mockRestore();
    for (const script of scripts()) script.remove();
    delete (window as Window_).google;
  });

  it('three fields drawn at once add one script, and its load shows the map in all three', async () => {
    const fields = [drawField(true), drawField(true), drawField(true)];
    expect(scripts()).toHaveLength(1);
    (window as Window_).google = { maps: {} };
    // One event is enough: the first field's call added the tag, and the other two were handed the
    // same promise.
    scripts()[0].dispatchEvent(new Event('load'));
    await settle();
    expect(fields.map((field) => field.mapShown())).toEqual([true, true, true]);
    expect(scripts()).toHaveLength(1);
  });

  it('after a failed load, a field drawn online and the same field back online each try again', async () => {
    const first = drawField(true);
    scripts()[0].dispatchEvent(new Event('error'));
    await settle();
    expect(scripts()).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith(MAPS_LOAD_FAILED);
    expect(first.mapShown()).toBe(false);

    // A field drawn next tries again; this load fails too.
    const second = drawField(true);
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('error'));
    await settle();
    expect(scripts()).toHaveLength(0);

    // The first field goes offline and comes back: a new script, which loads this time.
    first.fixture.componentRef.setInput('online', false);
    // Without this detection the field would go straight on to its next value and never be drawn
    // offline.
    first.fixture.detectChanges();
    first.fixture.componentRef.setInput('online', true);
    first.fixture.detectChanges();
    expect(scripts()).toHaveLength(1);
    (window as Window_).google = { maps: {} };
    // Besides resolving the first field's promise, this load makes the loader emit on mapsLoaded$.
    // That is how the second field can learn of it, as its own promise was rejected earlier.
    scripts()[0].dispatchEvent(new Event('load'));
    await settle();
    expect(first.mapShown()).toBe(true);
    // The other field, whose own load failed, draws its map from the same load.
    expect(second.mapShown()).toBe(true);
    expect(scripts()).toHaveLength(1);
    // Coming online again needs no new script.
    second.fixture.componentRef.setInput('online', false);
    second.fixture.detectChanges();
    second.fixture.componentRef.setInput('online', true);
    await settle();
    expect(second.mapShown()).toBe(true);
    // With google on the page a loader call resolves before it reaches the code that adds a tag,
    // so the count stays at one.
    expect(scripts()).toHaveLength(1);
  });
});
