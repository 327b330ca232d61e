import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** Thin wrapper over the persistent key-value store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private storage = inject(Storage);
  private store: Storage | null = null;
  /** Resolves once the store exists. */
  readonly ready: Promise<Storage>;

  constructor() {
    this.ready = this.storage.create().then((store) => (this.store = store));
  }

  get<T = any>(key: string): Promise<T | undefined> {
    return this.ready.then((store) => store.get(key)).then((value) => value ?? undefined);
  }

  /** Does nothing until the store exists. */
  set(key: string, value: unknown): void {
    void this.store?.set(key, value);
  }
}
