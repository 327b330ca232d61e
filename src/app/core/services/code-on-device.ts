import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';

/**
 * Whether the app's files are kept on the device by the service worker: in the production
 * web build only. The native apps carry their files; the development server and the
 * end-to-end build run without it.
 */
export function serviceWorkerEnabled(production: boolean, nativePlatform: boolean): boolean {
  return production && !nativePlatform;
}

/**
 * Whether the app's own code is surely at hand without network, whatever the page has
 * loaded: in the native apps, which carry their files. The production web build's
 * service worker keeps them too, but only some time after the first visit (it takes the
 * page over before it has fetched them), and the page cannot tell when; there, as on the
 * development server and in the end-to-end build, what a failure offline on the first
 * screens must show is loaded beforehand (from the worker's copy once it has one).
 */
export function codeKeptOnDevice(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Whether a service worker keeps the app's files on the device: in the production web
 * build, in a browser that has service workers. It fetches them all once the first screen
 * is drawn, so only the first moments of a first visit can lose the network before it
 * has them.
 */
function serviceWorkerKeepsCode(): boolean {
  return serviceWorkerEnabled(environment.production, Capacitor.isNativePlatform()) && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** `serviceWorkerKeepsCode()` for what is injected. */
export const SERVICE_WORKER_KEEPS_CODE = new InjectionToken<boolean>('service worker keeps code', {
  providedIn: 'root',
  factory: serviceWorkerKeepsCode,
});
