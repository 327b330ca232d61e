/*
 * Shows one coordinate as a marker on a satellite map. On init the component asks the loader for
 * the maps script, and only its success sets the ready signal, which lets the template create the
 * map and marker from the position input.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { GoogleMap, MapMarker } from '@angular/google-maps';
import { GoogleMapsLoaderService } from '../../fields/gpslocation/google-maps-loader.service';

/** A stored position on a read-only satellite map; nothing is drawn while the maps library cannot load. */
@Component({
  selector: 'app-document-map',
  imports: [GoogleMap, MapMarker],
  template: `
    @if (ready()) {
      <google-map width="100%" [height]="height()" [options]="options()">
        <map-marker [position]="position()"></map-marker>
      </google-map>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
  `,
})
export class DocumentMapComponent implements OnInit {
  private loader = inject(GoogleMapsLoaderService);

  readonly position = input.required<{ lat: number; lng: number }>();
  readonly height = input('200px');
  readonly ready = signal(false);

  options(): google.maps.MapOptions {
    return { center: this.position(), zoom: 14, mapTypeId: 'satellite', disableDefaultUI: true, gestureHandling: 'cooperative' };
  }

  ngOnInit(): void {
    // The second handler absorbs a failed load, so ready stays false and no unhandled rejection is
    // raised.
    this.loader.loadGoogleMapsScript().then(
      () => this.ready.set(true),
      () => undefined,
    );
  }
}
