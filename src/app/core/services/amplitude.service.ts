import { Injectable } from '@angular/core';

/** Named usage events for the analytics service. */
@Injectable({ providedIn: 'root' })
export class AmplitudeService {
  logEvent(_name: string, _properties?: Record<string, unknown>): void {}
}
