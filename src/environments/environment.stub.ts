import { Environment } from './environment.model';
import { outsidePages } from './environment.common';

/** The local stub service of development and of the end-to-end tests. */
export const stubService: Environment = {
  production: false,
  envName: 'dev',
  apiUrl: 'http://localhost:3100/v2/',
  amplitudeKey: '00000000000000000000000000000000',
  amplitudeServerUrl: 'http://localhost:3100/analytics/2/httpapi',
  allowedDomains: ['localhost:3100', 'api.example.invalid', 'files.example.invalid'],
  mapsKey: '',
  ...outsidePages,
};
