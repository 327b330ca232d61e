/*
 * Gives the production build its settings, with the web app, privacy and store addresses spread in
 * from the shared part.
 */
import { Environment } from './environment.model';
import { outsidePages } from './environment.common';

export const environment: Environment = {
  production: true,
  envName: 'production',
  apiUrl: 'https://api.example.invalid/v2/',
  amplitudeKey: '00000000000000000000000000000000',
  amplitudeServerUrl: '',
  allowedDomains: ['api.example.invalid', 'files.example.invalid', 'media.example.invalid'],
  mapsKey: '',
  ...outsidePages,
};
