import { Observable } from 'rxjs';

/** Network state: connected or not, with connect and disconnect events (outside the zone). */
export abstract class NetworkBridge {
  abstract isConnected(): Promise<boolean>;
  abstract readonly connect: Observable<void>;
  abstract readonly disconnect: Observable<void>;
}
