import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

/** Thin wrapper over the persistent key-value store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private opening?: Promise<Storage>;

  /**
   * The store, opened on first use: its driver's code is loaded then, not with the first
   * screen. A store that could not be opened (its code not at hand offline) is tried
   * again on the next use.
   */
  private open(): Promise<Storage> {
    this.opening ??= import('@ionic/storage-angular')
      .then(({ Storage }) => new Storage().create())
      .catch((error: unknown) => {
        this.opening = undefined;
        throw error;
      });
    return this.opening;
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.open().then((store) => store.get(key)).then((value) => value ?? undefined);
  }

  /** Writes once the store is open; the store holds copies only, so a failed write is dropped. */
  set(key: string, value: unknown): void {
    this.open().then((store) => store.set(key, value)).catch(() => undefined);
  }
}
