// The app's only HTTP client: one call per endpoint of the provider directory and the portals.
import { developmentPortalOrigin, paymentTimeoutMs, providerDirectoryUrl, requestTimeoutMs } from '../config';
import { ReaderError } from './records/json-fields';
import { readProviders, type Provider } from './records/provider';
import { StudyListPage } from './records/study-list-page';
import { RequestFailure } from '../failure';
import { log } from '../log';
import { plainHttpProblem } from '../rules/portal-address';
import { fetchWithin } from '../timeouts';
import { decodeBody } from './charset';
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
  /** Stops the request: whoever asked no longer wants the answer. */
  readonly signal?: AbortSignal;
  /** The answer must come from this origin, also after redirects. */
  readonly origin?: string;
}

/** What a caller may pass to stop a read it no longer wants. */
export interface RequestOptions {
  readonly signal?: AbortSignal;
}

/** The origin of an absolute address, or undefined when it has none. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * A directory answer that comes from another origin than the one configured: a redirect there
 * would show another host's list, and the next sign-in would post the access code to it.
 */
export class ForeignOriginError extends RequestFailure {
  override readonly name: string = 'ForeignOriginError';

  constructor(readonly expected: string | undefined) {
    super({ kind: 'misdirected' }, `The answer came from another origin than ${expected ?? 'the one asked'}`);
  }
}

/**
 * What `read` makes of an answer's body; whatever it throws (not JSON, a value of the wrong
 * type) fails the call as an answer that could not be read, naming the value when it can.
 */
function readAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    const path = error instanceof ReaderError ? error.path : undefined;
    throw new RequestFailure({ kind: 'unreadable', path }, (error as Error | undefined)?.message, {
      cause: error,
    });
  }
}

export class PortalClient {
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
    sendEarlyRequest(this.directoryUrl, () => this._callDirectory());
  }

  private async _fetchProviders(): Promise<Provider[]> {
    const body = await (takeEarlyRequest(this.directoryUrl) ?? this._callDirectory());
    return readAnswer(() => this._parseProviders(JSON.parse(body)));
  }

  private _callDirectory(): Promise<string> {
    return this._call(this.directoryUrl, 'GET', { origin: originOf(this.directoryUrl) ?? '' });
  }

  /** Signs in; resolves to the JWT, or undefined when the portal sends none. */
  async login(
    provider: Provider,
    patientID?: string,
    lastName?: string,
    dob?: Date,
    options: RequestOptions = {},
  ): Promise<string | undefined> {
    log('Service: login called %s', provider.id);
    const url = portalUrl(provider, '/api/mob/authenticate');
    const body = loginBody(provider.id, patientID, lastName, dob ? this.dobFormatter(dob) : undefined);
    const answer = await this._callWithBody(url, 'POST', body, { signal: options.signal });
    return readAnswer(() => readStringValue(answer, 'jwt'));
  }

  async listStudy(provider: Provider, jwt?: string, options: RequestOptions = {}): Promise<StudyListPage> {
    log('Service: listStudy called');
    const url = portalUrl(provider, '/api/studies?page=0');
    const body = await this._call(url, 'GET', { jwt, signal: options.signal });
    return readAnswer(() => StudyListPage.fromJson(JSON.parse(body)));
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
    return readAnswer(() => readStringValue(body, 'viewerURL'));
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
    return readAnswer(() => readStringValue(body, 'url'));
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
      { method, headers: requestHeaders('application/json', options.jwt), signal: options.signal },
      options,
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
        signal: options.signal,
      },
      options,
    );
  }

  /** Sends one request; the time-out covers the whole exchange until the body is read. */
  private _send(url: string, init: RequestInit, options: CallOptions): Promise<string> {
    return fetchWithin(options.timeoutMs ?? this.timeoutMs, url, init, (response) =>
      this._responseCall(response, options.origin),
    );
  }

  private async _responseCall(response: Response, origin?: string): Promise<string> {
    if (origin !== undefined) {
      // Without an address the answer can only be trusted when no redirect led to it.
      const from = response.url ? originOf(response.url) : response.redirected ? undefined : origin;
      if (from !== origin) throw new ForeignOriginError(origin);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    if (isExpectedStatus(response.status)) return readAnswer(() => decodeBody(bytes, contentType));

    // Never the body: portals echo what was sent, access code and name included.
    log(
      'Status code not expected: %s - %s bytes of %s',
      response.status,
      bytes.length,
      contentType ?? 'no content type',
    );
    throw new PortalStatusError(response.status);
  }

  /** The directory's entries, but for those whose portal would be reached in clear. */
  private _parseProviders(json: unknown): Provider[] {
    return readProviders(json).filter((provider) => {
      const problem =
        provider.baseUrl === undefined
          ? undefined
          : plainHttpProblem(provider.baseUrl, developmentPortalOrigin);
      if (problem) log('Directory entry %s (%s) left out: %s', provider.id, provider.name, problem);
      return problem === undefined;
    });
  }
}
