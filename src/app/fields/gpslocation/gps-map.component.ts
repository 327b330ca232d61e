import { Component, input, output } from '@angular/core';
import { GoogleMap, MapMarker } from '@angular/google-maps';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The satellite map of the GPS field; drawn only once the maps library is on the page. */
@Component({
  selector: 'app-gps-map',
  imports: [GoogleMap, MapMarker],
  template: `
    <google-map height="300px" width="100%" [options]="options()" (mapClick)="tapped($event)">
      @if (marker(); as position) {
        <map-marker [position]="position"></map-marker>
      }
    </google-map>
  `,
})
export class GpsMapComponent {
  readonly options = input.required<google.maps.MapOptions>();
  readonly marker = input<LatLng | null>(null);
  readonly pick = output<LatLng>();

  tapped(event: google.maps.MapMouseEvent | google.maps.IconMouseEvent): void {
    const point = event.latLng?.toJSON();
    if (point) this.pick.emit(point);
  }
}
