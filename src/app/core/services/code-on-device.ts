import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';

/**
 * Whether the app's own code stays at hand without network, whatever the page has loaded:
 * the native apps carry their files, and the production web build's service worker keeps
 * every file of the app once it is installed. Elsewhere (the development server, the
 * end-to-end build) a chunk the page has not loaded yet cannot be had offline.
 */
export function codeKeptOnDevice(production = environment.production): boolean {
  if (Capacitor.isNativePlatform()) return true;
  return production && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}
