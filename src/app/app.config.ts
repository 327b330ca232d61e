import {
  ApplicationConfig,
  EnvironmentProviders,
  ErrorHandler,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { HTTP_INTERCEPTORS, HttpRequest, provideHttpClient, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize, setAssetPath } from '@ionic/core/components';
import { JWT_OPTIONS, JwtHelperService, JwtInterceptor } from '@auth0/angular-jwt';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { afterFirstScreen } from './core/services/after-first-screen';
import { AppUpdatesService, registerAfterFirstScreen } from './core/services/app-updates.service';
import { codeKeptOnDevice, serviceWorkerEnabled } from './core/services/code-on-device';
import { bearerTokenFor } from './core/services/bearer-token';
import { AppErrorHandler, preloadCodeLoadNotice, showIfCodeLoadFailure } from './core/services/code-load';
import { InterfaceTableLoader } from './core/services/interface-table.loader';
import { requestTimeoutInterceptor } from './core/services/request-timeout';
import { provideUserLanguage } from './core/services/user-language';
import { defineShellElements } from './core/shell-elements';
import { DatePickerLoader } from './fields/date/date-picker-loader';

/**
 * Ionic's set-up as its provideIonicAngular makes it, without the modal and popover
 * controllers that one also provides: those would bring both overlays' code (some 20 kB
 * gzip) into start-up. The screens reach the overlay controllers through the lazy ones in
 * overlay-controllers.ts.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told it runs as custom elements.
      const document = inject(DOCUMENT);
      document.documentElement.classList.add('ion-ce');
      // Icons not registered in code are fetched from svg/ beside index.html; without a
      // base the icon element cannot make their address and draws nothing.
      setAssetPath(document.baseURI);
      initialize(config);
      defineShellElements();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A screen whose code is on neither the device nor the network says so.
    provideRouter(
      routes,
      withNavigationErrorHandler((event) => showIfCodeLoadFailure(inject(Injector), event.error)),
      // A back arrow answered with "Stay" puts the browser history back where it was; by
      // default each one would use up a step, until back leaves the app without a guard.
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    // Registered once the first screen is drawn, so the worker's downloads never hold up
    // the start; it keeps the app's files, never a reply of the service.
    provideServiceWorker('ngsw-worker.js', {
      enabled: serviceWorkerEnabled(environment.production, Capacitor.isNativePlatform()),
      registrationStrategy: registerAfterFirstScreen,
    }),
    provideEnvironmentInitializer(() => {
      inject(AppUpdatesService).watch();
      // Where it is fetched, never in the way of the first screen's own code.
      const datePicker = inject(DatePickerLoader);
      void afterFirstScreen(inject(Injector)).then(() => {
        preloadCodeLoadNotice();
        // The calendar is the code most often needed on a list filled offline.
        if (!codeKeptOnDevice()) datePicker.prefetch();
      });
    }),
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
    // Nothing is drawn before the stored user's table is in: no English flash for others.
    provideUserLanguage(),
  ],
};
