// The app's only HTTP client: one call per endpoint of the provider directory and the portals.
import { paymentTimeoutMs, providerDirectoryUrl, requestTimeoutMs } from '../config';
import { readProviders, type Provider } from '../dto/provider';
import { StudyListPage } from '../dto/study-list-page';
import { log } from '../log';
import { fetchWithin } from '../timeouts';
import { decodeBody, decodeLatin1 } from './charset';
import { sendEarlyRequest, takeEarlyRequest } from './early-request';
import { PortalStatusError } from './portal-status-error';
import {
  dobText,
  isExpectedStatus,
  loginBody,
  payBody,
  portalUrl,
  readStringValue,
  requestHeaders,
} from './requests';

type Method = 'GET' | 'POST';

interface CallOptions {
  readonly jwt?: string;
  /** The limit for this request; the read limit when not given. */
  readonly timeoutMs?: number;
}

export class PatientPortalService {
  private readonly directoryUrl: string;
  private readonly timeoutMs: number;
  private readonly paymentTimeoutMs: number;
  private readonly dobFormatter: (date: Date) => string;
  private directoryInFlight: Promise<Provider[]> | undefined;

  constructor(options: { directoryUrl?: string; timeoutMs?: number; paymentTimeoutMs?: number } = {}) {
    this.directoryUrl = options.directoryUrl ?? providerDirectoryUrl;
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this.paymentTimeoutMs = options.paymentTimeoutMs ?? paymentTimeoutMs;
    this.dobFormatter = dobText;
  }

  /**
   * The directory. Calls that overlap (the Providers screen's load and a link's lookup at
   * start-up) share one request; once it has ended, the next call asks again.
   */
  listProviders(): Promise<Provider[]> {
    log('Service: listProviders');
    if (!this.directoryInFlight) {
      this.directoryInFlight = this._fetchProviders().finally(() => {
        this.directoryInFlight = undefined;
      });
    }
    return this.directoryInFlight;
  }

  /**
   * Sends the directory request now, before the app has mounted; the first `listProviders` of
   * the app's client takes its answer instead of asking again. Its time-out runs from now.
   */
  prefetchDirectory(): void {
    sendEarlyRequest(this.directoryUrl, () => this._call(this.directoryUrl, 'GET'));
  }

  private async _fetchProviders(): Promise<Provider[]> {
    const body = await (takeEarlyRequest(this.directoryUrl) ?? this._call(this.directoryUrl, 'GET'));
    return this._parseProviders(JSON.parse(body));
  }

  /** Signs in; resolves to the JWT, or undefined when the portal sends none. */
  async login(
    provider: Provider,
    patientID?: string,
    lastName?: string,
    dob?: Date,
  ): Promise<string | undefined> {
    log('Service: login called %s', provider.id);
    const url = portalUrl(provider, '/api/mob/authenticate');
    const body = loginBody(provider.id, patientID, lastName, dob ? this.dobFormatter(dob) : undefined);
    return readStringValue(await this._callWithBody(url, 'POST', body), 'jwt');
  }

  async listStudy(provider: Provider, jwt?: string): Promise<StudyListPage> {
    log('Service: listStudy called');
    const url = portalUrl(provider, '/api/studies?page=0');
    const body = await this._call(url, 'GET', { jwt });
    return StudyListPage.fromJson(JSON.parse(body));
  }

  async genViewerURL(
    provider: Provider,
    jwt: string | undefined,
    studyUID: string,
  ): Promise<string | undefined> {
    log('Service: genViewerURL - %s', studyUID);
    const body = await this._call(portalUrl(provider, '/api/viewerLink/' + studyUID), 'GET', {
      jwt,
    });
    return readStringValue(body, 'viewerURL');
  }

  async genShareURL(
    provider: Provider,
    jwt: string | undefined,
    studyUID: string,
  ): Promise<string | undefined> {
    log('Service: genShareURL - %s', studyUID);
    const body = await this._call(portalUrl(provider, '/api/mob/share/' + studyUID), 'POST', {
      jwt,
    });
    return readStringValue(body, 'url');
  }

  /** Pays a study's fee; resolves to the body of any 200 answer. */
  async payStudy(
    provider: Provider,
    jwt: string | undefined,
    studyUID: string,
    email: string,
    token: string,
  ): Promise<string> {
    log('Service: Pay Study called %s - %s', studyUID, email);
    const url = portalUrl(provider, '/api/study/pay');
    // A limit of its own, longer than the reads' (PAYMENT_TIMEOUT_MS says why).
    return this._callWithBody(url, 'POST', payBody(email, studyUID, token), {
      jwt,
      timeoutMs: this.paymentTimeoutMs,
    });
  }

  private _call(url: string, method: Method, options: CallOptions = {}): Promise<string> {
    return this._send(
      url,
      { method, headers: requestHeaders('application/json', options.jwt) },
      options.timeoutMs ?? this.timeoutMs,
    );
  }

  private _callWithBody(
    url: string,
    method: Method,
    body: string,
    options: CallOptions = {},
  ): Promise<string> {
    log('Calling With Body: %s', url);
    return this._send(
      url,
      {
        method,
        headers: requestHeaders('application/json; charset=utf-8', options.jwt),
        body: new TextEncoder().encode(body),
      },
      options.timeoutMs ?? this.timeoutMs,
    );
  }

  /** Sends one request; the time-out covers the whole exchange until the body is read. */
  private _send(url: string, init: RequestInit, timeoutMs: number): Promise<string> {
    return fetchWithin(timeoutMs, url, init, (response) => this._responseCall(response));
  }

  private async _responseCall(response: Response): Promise<string> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    if (isExpectedStatus(response.status)) return decodeBody(bytes, contentType);

    let text: string;
    try {
      text = decodeBody(bytes, contentType);
    } catch {
      // A badly encoded error page must not hide the status failure.
      text = decodeLatin1(bytes);
    }
    log('Status code not expected: %s - %s', response.status, text);
    throw new PortalStatusError(response.status);
  }

  private _parseProviders(json: unknown): Provider[] {
    return readProviders(json);
  }
}
