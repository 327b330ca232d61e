export interface Environment {
  production: boolean;
  /** "production", "dev", "release" or "prodtesting". */
  envName: string;
  /** Base address of the REST API; ends in "/v2/". */
  apiUrl: string;
  /** Analytics project key (32 hexadecimal digits). */
  amplitudeKey: string;
  /** Where the analytics client sends its events; empty for the client's own default. */
  amplitudeServerUrl: string;
  /** Hosts (with port when not standard) whose requests carry the bearer token. */
  allowedDomains: string[];
  /** Browser key of the maps service; empty leaves the maps script out. */
  mapsKey: string;
  /** Addresses of the service's web app, picked by envName. */
  webAppUrls: { dev: string; release: string; production: string };
  privacyUrl: string;
  storeUrls: { android: string; ios: string };
}
