import { Injectable } from '@angular/core';

export interface PositionReading {
  lat: number;
  lng: number;
  /** Metres, as the device reports it. */
  accuracy: number;
}

/** One reading of the device's position; the plugin is loaded only when asked. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  async currentPosition(): Promise<PositionReading> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const position = await Geolocation.getCurrentPosition();
    return { lat: position.coords.latitude, lng: position.coords.longitude, accuracy: position.coords.accuracy };
  }
}
