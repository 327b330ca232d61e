import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

/** Thin wrapper over the persistent key-value store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private store: Storage | null = null;
  /** Resolves once the store exists. */
  readonly ready: Promise<Storage>;

  constructor() {
    // The store's driver code loads beside start-up instead of inside the first bundle.
    this.ready = import('@ionic/storage-angular')
      .then(({ Storage }) => new Storage().create())
      .then((store) => (this.store = store));
  }

  get<T = any>(key: string): Promise<T | undefined> {
    return this.ready.then((store) => store.get(key)).then((value) => value ?? undefined);
  }

  /** Does nothing until the store exists. */
  set(key: string, value: unknown): void {
    void this.store?.set(key, value);
  }
}
