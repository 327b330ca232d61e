import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { HTTP_INTERCEPTORS, HttpRequest, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { JWT_OPTIONS, JwtHelperService, JwtInterceptor } from '@auth0/angular-jwt';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { bearerTokenFor } from './core/services/bearer-token';
import { InterfaceTableLoader } from './core/services/interface-table.loader';

/**
 * Ionic's own set-up (its package's provideIonicAngular) without the modal and popover
 * controllers it provides: those would bring their overlays' code into start-up. The
 * app reaches every overlay controller through the lazy ones in overlay-controllers.ts.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptorsFromDi()),
    // The bearer header comes from the JWT library's interceptor; our token getter
    // decides per request, so only exact `allowedDomains` hosts ever see the token.
    {
      provide: JWT_OPTIONS,
      useValue: {
        tokenGetter: (request?: HttpRequest<unknown>) => bearerTokenFor(request?.url),
        allowedDomains: environment.allowedDomains,
      },
    },
    JwtHelperService,
    { provide: HTTP_INTERCEPTORS, useClass: JwtInterceptor, multi: true },
    provideTranslateService({
      loader: provideTranslateLoader(InterfaceTableLoader),
      fallbackLang: 'en',
      lang: 'en',
    }),
  ],
};
