import { Environment } from './environment.model';
import { stubService } from './environment.stub';

// Optimised build for the end-to-end tests, also pointed at the stub service.
export const environment: Environment = stubService;
