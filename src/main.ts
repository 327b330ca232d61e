import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';

// The maps script is requested first so that the GPS fields find it loaded; start-up
// does not wait for it, so a phone without network still starts at once.
if (environment.mapsKey) {
  const script = document.createElement('script');
  script.src = 'https://maps.googleapis.com/maps/api/js?key=' + encodeURIComponent(environment.mapsKey);
  script.async = true;
  document.head.appendChild(script);
}

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
