import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
// The web build's camera and file pickers; not needed for the first screen.
void import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window));
