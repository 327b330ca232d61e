import { environment } from '../../../environments/environment';
import { LocalKeys } from './local-store';

/** The host of an address with its port unless the port is the scheme's standard one. */
function hostOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).host;
  } catch {
    return null;
  }
}

/** True when the address's host equals an entry of `allowedDomains` exactly. */
export function isAllowedHost(url: string | undefined, allowed: readonly string[] = environment.allowedDomains): boolean {
  const host = url ? hostOf(url) : null;
  return host !== null && allowed.includes(host);
}

/** The stored token for requests to allowed hosts, null for every other host. */
export function bearerTokenFor(url: string | undefined): string | null {
  return isAllowedHost(url) ? localStorage.getItem(LocalKeys.accessToken) : null;
}
