import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

import { NetworkBridge } from './network';

/** Desktop browser: always online, no connect or disconnect events. */
@Injectable()
export class BrowserNetwork extends NetworkBridge {
  readonly connect: Observable<void> = EMPTY;
  readonly disconnect: Observable<void> = EMPTY;
  async isConnected(): Promise<boolean> {
    return true;
  }
}
