/*
 * Shows one GPS field: a button that stores or clears the device's position and, below it, a map
 * once the maps library is on the page, or the coordinates as text until then. The selected
 * position is a signal that both the text and the map read. ngOnInit fills it from the stored
 * record; a reading, a map tap or a clear changes it and then calls emit, which builds the
 * outgoing record from the signals. The map's own code and the maps library load separately, and
 * the map needs both.
 */
import { DecimalPipe } from '@angular/common';
import { Component, DestroyRef, Injectable, InjectionToken, OnChanges, OnInit, SimpleChanges, Type, ViewContainerRef, effect, inject, input, inputBinding, output, outputBinding, signal, untracked, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ValueRecord } from '../models';
import { GeolocationService } from './geolocation.service';
import { GoogleMapsLoaderService, mapsLibraryPresent } from './google-maps-loader.service';
import { ComponentCode, LazyComponentSlot } from '../../core/services/lazy-component';
import type { GpsMapComponent, LatLng } from './gps-map.component';

/** Fetches the map's code (the maps library's Angular components come with it). */
export const GPS_MAP_CODE = new InjectionToken<() => Promise<Type<GpsMapComponent>>>('gps map code', {
  providedIn: 'root',
  // The map is imported above as a type only, so this dynamic import is what keeps its code out of
  // this component's bundle.
  factory: () => () => import('./gps-map.component').then((m) => m.GpsMapComponent),
});

/** The map's code, fetched with the first map drawn and again after a failure. */
@Injectable({ providedIn: 'root' })
export class GpsMapLoader extends ComponentCode<GpsMapComponent> {
  constructor() {
    super(inject(GPS_MAP_CODE));
  }
}

export const START_CENTRE: LatLng = { lat: 60.1699, lng: 24.9384 };
export const START_ZOOM = 14;

export interface MapSettings {
  center: LatLng;
  zoom: number;
  mapTypeId: string;
}

/** A stored or tapped point counts only with both coordinates set and not 0. */
export function readPosition(location: unknown): LatLng | null {
  if (!location || typeof location !== 'object') return null;
  // Number() also takes numeric strings: { lat: '60.5', lng: 24 } gives 60.5 and 24. A missing
  // coordinate becomes NaN and a null one becomes 0, and the check below refuses both.
  const lat = Number((location as Partial<LatLng>).lat);
  const lng = Number((location as Partial<LatLng>).lng);
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0 ? { lat, lng } : null;
}

@Component({
  selector: 'app-gps-location',
  imports: [IonButton, IonText, TranslatePipe, DecimalPipe],
  template: `
    @if (online()) {
      <div class="gps-actions">
        @if (selectedPosition()) {
          <ion-button class="clear-location" fill="outline" (click)="clearLocation()">{{ 'Clear location' | translate }}</ion-button>
        } @else {
          <ion-button class="save-location" (click)="saveLocation()">{{ 'Save location' | translate }}</ion-button>
        }
      </div>
      @if (mapsReady()) {
        <div class="map-box"><ng-container #mapSlot /></div>
      } @else if (selectedPosition(); as position) {
        <p class="gps-coordinates">
          {{ position.lat | number: '1.5-5' : 'en' }}, {{ position.lng | number: '1.5-5' : 'en' }}
          @if (accuracy(); as metres) {
            (± {{ metres | number: '1.0-0' : 'en' }} m)
          }
        </p>
      }
    } @else {
      <ion-text color="danger"><p class="gps-offline">{{ 'Location is not available when offline' | translate }}</p></ion-text>
    }
  `,
  styles: `
    .gps-actions {
      display: flex;
      padding: 4px 0;
    }
    .map-box {
      height: 320px;
    }
    .gps-coordinates {
      margin: 4px 0;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class GpsLocationComponent implements OnInit, OnChanges {
  private loader = inject(GoogleMapsLoaderService);
  private geolocation = inject(GeolocationService);
  private destroyRef = inject(DestroyRef);

  /** The stored value record of this field. */
  readonly data = input<ValueRecord | null>();
  readonly online = input<boolean>();
  readonly dataChange = output<ValueRecord>();

  readonly selectedPosition = signal<LatLng | null>(null);
  readonly accuracy = signal<number | undefined>(undefined);
  /**
   * The start centre is copied, so the settings do not hold the exported constant itself.
   */
  readonly mapSettings = signal<MapSettings>({ center: { ...START_CENTRE }, zoom: START_ZOOM, mapTypeId: 'satellite' });
  /** The map is drawn only with the library on the page; else the coordinates stand as text. */
  readonly mapsReady = signal(mapsLibraryPresent());

  private readonly mapCode = inject(GpsMapLoader);
  /**
   * Undefined while the map box is not drawn, that is, when offline or before the library is
   * ready.
   */
  private readonly mapSlot = viewChild('mapSlot', { read: ViewContainerRef });
  /**
   * The slot takes functions because the view query has no result yet when this field is
   * initialised. The bindings pass the signals themselves, so later settings and marker changes
   * reach a map already drawn.
   */
  private readonly map = new LazyComponentSlot(
    () => this.mapCode,
    () => this.mapSlot(),
    () => [
      inputBinding('options', this.mapSettings),
      inputBinding('marker', this.selectedPosition),
      outputBinding<LatLng>('pick', (position) => this.mapClick(position)),
    ],
  );

  constructor() {
    this.loader.mapsLoaded$.pipe(takeUntilDestroyed()).subscribe(() => this.showMap());
    // Drawn whenever its box is; a fetch that failed is tried again when the box comes back.
    effect(() => {
      // Only mapSlot is tracked; without untracked, signals read inside show() would rerun this
      // effect whenever they change.
      if (this.mapSlot()) untracked(() => void this.map.show());
    });
  }

  ngOnInit(): void {
    // The stored value is read here once. Later only emit looks at the data input again, so the
    // position on screen is this component's own state.
    const stored = this.data()?.value as { location?: unknown; accuracy?: number } | null | undefined;
    if (stored && typeof stored === 'object') {
      this.accuracy.set(stored.accuracy);
      const position = readPosition(stored.location);
      if (position) {
        this.selectedPosition.set(position);
        this.mapSettings.update((settings) => ({ ...settings, center: { ...position } }));
      }
    }
  }

  ngOnChanges(changes: SimpleChanges): void {
    const online = changes['online'];
    // On the first change previousValue is undefined, so a field drawn online starts loading at
    // once, even before ngOnInit. After that only a step from offline to online loads again.
    if (online?.currentValue && !online.previousValue) this.loadMaps();
  }

  async saveLocation(): Promise<void> {
    try {
      const reading = await this.geolocation.currentPosition();
      // The field may be removed while the device is still locating, and Angular throws on an emit
      // from a destroyed output.
      if (this.destroyRef.destroyed) return;
      const position = { lat: reading.lat, lng: reading.lng };
      this.selectedPosition.set(position);
      this.mapSettings.update((settings) => ({ ...settings, center: { ...position } }));
      this.accuracy.set(reading.accuracy);
    } catch {
      // Refused permission or no fix: stored as no position, without a message.
      if (this.destroyRef.destroyed) return;
      this.accuracy.set(0);
    }
    // Reached after success and failure alike. After a failure with no position selected, emit
    // stores a null value and the accuracy of 0 is left out of the record.
    this.emit();
  }

  /** A tap moves a position already taken; it does not set a first one. */
  mapClick(point: LatLng): void {
    if (!this.selectedPosition()) return;
    // The settings are not touched, so a tap moves the marker without setting a new centre.
    this.selectedPosition.set({ lat: point.lat, lng: point.lng });
    this.emit();
  }

  clearLocation(): void {
    this.selectedPosition.set(null);
    this.emit();
  }

  private loadMaps(): void {
    // A failed load is only logged: mapsReady keeps its value, so without the library the
    // coordinates stay as text.
    this.loader.loadGoogleMapsScript().then(
      () => this.showMap(),
      (failure) => console.error(failure),
    );
  }

  private showMap(): void {
    // A fresh settings object makes the map take them up now that it can be drawn.
    this.mapSettings.update((settings) => ({ ...settings }));
    // Checked again rather than set to true, so the map box appears only if the library is
    // present.
    this.mapsReady.set(mapsLibraryPresent());
  }

  private emit(): void {
    const stored = this.data();
    // The stored record is copied, not changed, and its other keys, such as ordering, are kept. A
    // field without a record starts one with the type alone.
    const record: ValueRecord = stored ? { ...stored } : { type: 'gpslocation' };
    const position = this.selectedPosition();
    if (position) {
      const value: { location: LatLng; accuracy?: number } = { location: { ...position } };
      // An undefined accuracy leaves the key out, so the value is then just { location: { lat:
      // 60.5, lng: 24.9 } }.
      if (this.accuracy() !== undefined) value.accuracy = this.accuracy();
      record.value = value;
    } else {
      record.value = null;
    }
    this.dataChange.emit(record);
  }
}
