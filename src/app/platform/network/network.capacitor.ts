/*
 * Splits the network plug-in's single status event into a connect and a disconnect stream, and
 * asks the plug-in afresh for each isConnected.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

import { NetworkBridge } from './network';

/** A phone's network state, through the network plugin. */
@Injectable()
export class CapacitorNetwork extends NetworkBridge {
  private readonly connect$ = new Subject<void>();
  private readonly disconnect$ = new Subject<void>();
  readonly connect: Observable<void> = this.connect$;
  readonly disconnect: Observable<void> = this.disconnect$;

  constructor() {
    super();
    // Both conditions must hold: connected true with type 'none' goes out as a disconnect. A
    // reported change from wifi to cellular emits connect again.
    void Network.addListener('networkStatusChange', (s) =>
      s.connected && s.connectionType !== 'none' ? this.connect$.next() : this.disconnect$.next(),
    );
  }

  async isConnected(): Promise<boolean> {
    const s = await Network.getStatus();
    return s.connectionType !== 'none';
  }
}
