import { Injectable } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { BehaviorSubject, Observable, firstValueFrom, throwError, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';
import { DeviceBridge } from '../../platform/device/device';
import { AuthService } from './auth.service';
import { Account, AuthReply } from './core.models';
import { SecretValues } from './secret-values.service';
import { ReportOptions, SystemService } from './system.service';

/** How long a backend request may go unanswered. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type HeaderRecord = Record<string, string>;

/** The only client of the backend REST API. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private sent = 0;
  private lastSentAt = 0;
  private token?: string;
  /**
   * Replays its current state, so a late subscriber learns at once whether the token is there.
   */
  private readonly tokenReady = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly http: HttpClient,
    private readonly auth: AuthService,
    private readonly system: SystemService,
    private readonly device: DeviceBridge,
    private readonly secrets: SecretValues,
  ) {
    this.auth.onAccountReady().subscribe((account) => {
      if (account && !this.token) void this.authenticate(account);
    });
  }

  /** Requests whose headers were built so far. */
  get reqCount(): number {
    return this.sent;
  }

  private async authenticate(account: Account): Promise<void> {
    let reply: AuthReply;
    try {
      const headers = this.getHeaders();
      // Only these two fields are sent, although an account may hold others.
      const body = { id: account.id, eth_address: account.eth_address };
      // Marked as "auth" itself: its 401 is a refusal, whatever its URL looks like.
      reply = await this.send(this.http.post<AuthReply>(`${environment.apiUrl}/auth`, body, { headers }), {
        auth: true,
      });
    } catch {
      return; // recorded by reportError; the next account value tries again
    }
    if (reply && reply.success && typeof reply.token === 'string' && reply.token !== '') {
      // Without a record in the answer the stored one stays (an empty record would hide the update).
      const app = reply.app;
      if (app && typeof app === 'object' && !Array.isArray(app)) {
        try {
          await this.auth.setAppInfo(app);
        } catch (e) {
          this.system.log('app info not stored', e);
        }
      }
      // Set after the app info has been handed over, so whoever hears `true` can already read
      // both. A failed write of the app info is only logged and does not cost the token.
      this.token = reply.token;
      this.tokenReady.next(true);
    }
  }

  onTokenReady(): Observable<boolean> {
    return this.tokenReady.asObservable();
  }

  getToken(): string | undefined {
    return this.token;
  }

  getHeaders(extra?: HeaderRecord): HttpHeaders {
    this.sent++;
    const headers: HeaderRecord = {
      'Content-Type': 'application/json',
      'cache-control': 'no-cache',
      'x-api-key': environment.apiKey,
      'x-api-token': this.token ?? 'null',
      'x-app-platforms': this.device.platforms().join(','),
      'x-req-count': String(this.sent),
      'x-req-time': String(this.lastSentAt),
      ...(extra ?? {}),
    };
    this.lastSentAt = Date.now();
    return new HttpHeaders(headers);
  }

  get<T = unknown>(path: string, extra?: HeaderRecord): Promise<T> {
    const headers = this.getHeaders(extra);
    // The path is joined with a slash, so it is passed without a leading one: 'coins' gives
    // `/coins` after the base URL.
    return this.send(this.http.get<T>(`${environment.apiUrl}/${path}`, { headers }));
  }

  post<T = unknown>(path: string, body: unknown, extra?: HeaderRecord): Promise<T> {
    // A failing answer may echo what was sent: the error log knows the secrets before it can.
    this.secrets.rememberFields(body);
    const headers = this.getHeaders(extra);
    return this.send(this.http.post<T>(`${environment.apiUrl}/${path}`, body, { headers }));
  }

  private async send<T>(request: Observable<T>, options: ReportOptions = {}): Promise<T> {
    try {
      return await firstValueFrom(
        request.pipe(
          // An answer that never comes fails like a lost connection (status 0), not a spinner forever.
          timeout({
            first: REQUEST_TIMEOUT_MS,
            // On timeout the source is unsubscribed, which also cancels the HTTP request.
            with: () =>
              throwError(
                () =>
                  new HttpErrorResponse({
                    status: 0,
                    statusText: 'Timeout',
                    error: 'The request timed out.',
                  }),
              ),
          }),
        ),
      );
    } catch (error) {
      await this.system.reportError(error, undefined, options);
      throw error;
    }
  }
}
