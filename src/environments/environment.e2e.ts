import { Environment } from './environment.model';

// Optimised build for the end-to-end tests, pointed at the stub service. Self-contained:
// the build replaces './environment' by this file, so importing it here would import itself.
export const environment: Environment = {
  production: false,
  envName: 'dev',
  apiUrl: 'http://localhost:3100/v2/',
  amplitudeKey: '00000000000000000000000000000000',
  amplitudeServerUrl: 'http://localhost:3100/analytics/2/httpapi',
  allowedDomains: ['localhost:3100', 'api.example.invalid', 'files.example.invalid'],
  mapsKey: '',
  webAppUrls: {
    dev: 'https://dev.app.example.invalid/',
    release: 'https://release.app.example.invalid/',
    production: 'https://app.example.invalid/',
  },
  privacyUrl: 'https://www.example.invalid/privacy',
  storeUrls: {
    android: 'https://play.example.invalid/store/apps/details?id=com.zelvan.app',
    ios: 'https://apps.example.invalid/app/zelvan/id000000000',
  },
};
