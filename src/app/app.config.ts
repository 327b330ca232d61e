import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { HTTP_INTERCEPTORS, HttpRequest, provideHttpClient, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { JWT_OPTIONS, JwtHelperService, JwtInterceptor } from '@auth0/angular-jwt';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { bearerTokenFor } from './core/services/bearer-token';
import { InterfaceTableLoader } from './core/services/interface-table.loader';
import { requestTimeoutInterceptor } from './core/services/request-timeout';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    // A request that never answers (captive portal, stalled network) fails after its time-out.
    provideHttpClient(withInterceptors([requestTimeoutInterceptor]), withInterceptorsFromDi()),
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
