import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { loadSignInScreen } from './app/app.routes';
import { LocalKeys } from './app/core/services/local-store';

// The maps script is requested first so that the GPS fields find it loaded; start-up
// does not wait for it, so a phone without network still starts at once.
if (environment.mapsKey) {
  const script = document.createElement('script');
  script.src = 'https://maps.googleapis.com/maps/api/js?key=' + encodeURIComponent(environment.mapsKey);
  script.async = true;
  document.head.appendChild(script);
}

// With nobody signed in the first screen is the sign-in: its code is requested now, while
// start-up runs, rather than once the router reaches the route. (A failure is the
// router's to report when it loads the route.)
if (!localStorage.getItem(LocalKeys.accessToken)) loadSignInScreen().catch(() => undefined);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
