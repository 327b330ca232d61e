import { Environment } from './environment.model';

/** Outside pages, the same in every build. */
export const outsidePages: Pick<Environment, 'webAppUrls' | 'privacyUrl' | 'storeUrls'> = {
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
