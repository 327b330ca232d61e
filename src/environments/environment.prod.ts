import { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  envName: 'production',
  apiUrl: 'https://api.example.invalid/v2/',
  amplitudeKey: '00000000000000000000000000000000',
  amplitudeServerUrl: '',
  allowedDomains: ['api.example.invalid', 'files.example.invalid', 'media.example.invalid'],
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
