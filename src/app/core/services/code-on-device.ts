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
 * Whether the app's own code stays at hand without network, whatever the page has loaded:
 * the native apps carry their files, and the production web build's service worker keeps
 * every file of the app once it is installed. Elsewhere (the development server, the
 * end-to-end build) a chunk the page has not loaded yet cannot be had offline.
 */
export function codeKeptOnDevice(): boolean {
  const native = Capacitor.isNativePlatform();
  if (native) return true;
  return serviceWorkerEnabled(environment.production, native) && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}
