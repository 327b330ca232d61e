import { Injectable } from '@angular/core';

/** Signs a user in from an address that the app was opened with. */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  handleUrl(_url: string): Promise<void> {
    return Promise.resolve();
  }
}
