import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Types } from '@amplitude/analytics-browser/lite';
import { environment } from '../../../environments/environment';

/** The part of the analytics client the app uses. */
export interface AnalyticsClient {
  init(apiKey: string, userId?: string, options?: BrowserOptions): unknown;
  track(eventType: string, eventProperties?: Record<string, unknown>): unknown;
}

/**
 * Loads the analytics client; a dynamic import keeps it out of the start-up bundle.
 * The lite build: the app captures nothing automatically and fetches no remote settings.
 */
export const ANALYTICS_CLIENT_LOADER = new InjectionToken<() => Promise<AnalyticsClient>>('analytics client loader', {
  providedIn: 'root',
  factory: () => () => import('@amplitude/analytics-browser/lite'),
});

type BrowserOptions = Types.BrowserOptions;

export type EventProperties = Record<string, unknown>;

/** Named usage events for the analytics service; every event is marked as coming from the app. */
@Injectable({ providedIn: 'root' })
export class AmplitudeService {
  private loadClient = inject(ANALYTICS_CLIENT_LOADER);
  private client: Promise<AnalyticsClient | null> | undefined;

  initialized = false;
  /** Nothing about where the user is or which network they use is collected. */
  readonly trackingOptions = {
    city: false,
    country: false,
    carrier: false,
    ip_address: false,
    region: false,
    dma: false,
    latitude: false,
    longitude: false,
  };

  logEvent(name: string, properties?: EventProperties): void {
    let eventProperties: EventProperties;
    if (properties) {
      // Set on the caller's object itself, replacing any `from` it had.
      properties['from'] = 'App';
      eventProperties = properties;
    } else {
      eventProperties = { from: 'App' };
    }
    // Events logged while the client loads wait for it and are sent in order.
    void this.start().then((client) => client?.track(name, eventProperties));
  }

  private start(): Promise<AnalyticsClient | null> {
    if (!this.client) {
      this.initialized = true;
      this.client = this.loadClient().then(
        (client) => {
          client.init(environment.amplitudeKey, undefined, this.clientOptions());
          return client;
        },
        () => {
          // The client could not be loaded (offline web build): drop this event, retry with the next.
          this.client = undefined;
          return null;
        },
      );
    }
    return this.client;
  }

  private clientOptions(): BrowserOptions {
    const options: BrowserOptions = {
      // The location fields (city, country, region, DMA, latitude, longitude) are derived
      // by the service from the IP address; without it none of them is recorded. The
      // browser client collects no carrier.
      trackingOptions: { ipAddress: this.trackingOptions.ip_address },
      autocapture: false,
      remoteConfig: { fetchRemoteConfig: false },
      enableDiagnostics: false,
    };
    if (environment.amplitudeServerUrl) options.serverUrl = environment.amplitudeServerUrl;
    return options;
  }
}
