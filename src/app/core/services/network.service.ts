import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import type { ConnectionStatus } from '@capacitor/network';

/** The device's network status, read on demand and followed by change events. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  async getStatus(): Promise<ConnectionStatus> {
    try {
      return await Network.getStatus();
    } catch {
      return { connected: navigator.onLine, connectionType: navigator.onLine ? 'unknown' : 'none' };
    }
  }

  /** Calls back on every change; the returned function stops listening. */
  onChange(callback: (status: ConnectionStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', callback);
    return () => void handle.then((h) => h.remove());
  }
}
