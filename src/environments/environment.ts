import { Environment } from './environment.model';
import { stubService } from './environment.stub';

// Development build: talks to the local stub service.
export const environment: Environment = stubService;
