import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface PositionReading {
  lat: number;
  lng: number;
  /** Metres, as the device reports it. */
  accuracy: number;
}

/** One reading of the device's position. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  async currentPosition(): Promise<PositionReading> {
    const position = await Geolocation.getCurrentPosition();
    return { lat: position.coords.latitude, lng: position.coords.longitude, accuracy: position.coords.accuracy };
  }
}
