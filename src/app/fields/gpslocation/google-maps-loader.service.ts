import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';

export const MAPS_LOAD_FAILED = 'Failed to load google maps.';
/** The maps service's script loader; the browser key goes in `key`. */
export const MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';

/** True once the maps library has defined itself on the page. */
export function mapsLibraryPresent(view: Window | null | undefined = globalThis.window): boolean {
  return !!(view as (Window & { google?: { maps?: unknown } }) | undefined)?.google?.maps;
}

/** Loads the maps script on demand; the start page may have loaded it already. */
@Injectable({ providedIn: 'root' })
export class GoogleMapsLoaderService {
  private document = inject(DOCUMENT);
  /** The load in flight: fields drawn together share it instead of adding a script each. */
  private loading: Promise<void> | null = null;
  private loads = new Subject<void>();
  /** Each time a script load succeeds: a field whose own try failed can draw its map now. */
  readonly mapsLoaded$ = this.loads.asObservable();

  /** Each call while the library is absent and no load is in flight tries again. */
  loadGoogleMapsScript(key: string = environment.mapsKey): Promise<void> {
    if (mapsLibraryPresent(this.document.defaultView)) return Promise.resolve();
    // Without a key the script only answers with an error page over a grey map.
    if (!key) return Promise.reject(MAPS_LOAD_FAILED);
    if (this.loading) return this.loading;
    const load = new Promise<void>((resolve, reject) => {
      const script = this.document.createElement('script');
      script.src = `${MAPS_SCRIPT_URL}?key=${encodeURIComponent(key)}`;
      script.async = true;
      script.defer = true;
      // A failed tag is taken away, so that the next try starts from a clean page.
      const fail = () => {
        script.remove();
        reject(MAPS_LOAD_FAILED);
      };
      script.onload = () => {
        if (!mapsLibraryPresent(this.document.defaultView)) return fail();
        resolve();
        this.loads.next();
      };
      script.onerror = fail;
      this.document.head.appendChild(script);
    });
    this.loading = load;
    const settled = () => {
      if (this.loading === load) this.loading = null;
    };
    load.then(settled, settled);
    return load;
  }
}
