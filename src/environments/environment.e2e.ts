import { Environment } from './environment.model';
import { environment as dev } from './environment';

// Optimised build for the end-to-end tests, still pointed at the stub service.
export const environment: Environment = { ...dev, envName: 'dev' };
