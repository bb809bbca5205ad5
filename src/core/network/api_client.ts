import axios, {
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Env } from '../env';
import { readTokenReply } from '../auth/token_reply';
import type { TokenStore } from '../auth/token_store';
import { canSetUserAgent } from '../platform/user_agent';
import { ApiError } from './api_error';
import './request_marks';
import { withTransferTimeouts } from './transfer_timeouts';

/** The per-install request context sent with every API request. */
export class ClientContext {
  constructor(
    readonly deviceId: string,
    /** The package version, "+", the build number. */
    readonly appVersion: string,
    /** The API language tag of the UI language; "zh" until the first locale resolution. */
    public acceptLanguage: string,
  ) {}
}

/** One request on the client it is handed; method, path, query, body and marks are the caller's. */
export type ApiRequest = (http: AxiosInstance) => Promise<AxiosResponse>;

/** Told when the session is lost; the container wires it to the sign-in state. */
export type AuthFailureCallback = (error: ApiError) => Promise<void>;

export interface ApiClientOptions {
  /** Defaults to the build's API base URL. */
  readonly baseUrl?: string;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

const authCodes: ReadonlySet<string> = new Set(['token_expired', 'token_invalid', 'refresh_invalid', 'login_required']);

/**
 * The only client of the REST API. Every request gets the common headers and, unless it is a sign-in
 * request, the bearer token. A request that fails with an auth code is resent at most once: at once when
 * the tokens changed while it was out, or after the one shared token refresh.
 */
export class ApiClient {
  private readonly _http: AxiosInstance;
  private readonly _bare: AxiosInstance;
  private _refreshing: Promise<boolean> | undefined;

  constructor(
    private readonly _ctx: ClientContext,
    private readonly _tokens: TokenStore,
    private readonly _onAuthFailure: AuthFailureCallback,
    options: ApiClientOptions = {},
  ) {
    this._http = axios.create(ApiClient._baseOptions(options));
    this._bare = axios.create(ApiClient._baseOptions(options));
    this._http.interceptors.request.use((config) => this._onRequest(config));
    this._http.interceptors.response.use(undefined, (failure: unknown) => this._onError(failure));
  }

  private static _baseOptions(options: ApiClientOptions): CreateAxiosDefaults {
    return {
      baseURL: options.baseUrl ?? Env.apiBase,
      // Request paths stay below the API base, so the bearer token never goes to another host.
      allowAbsoluteUrls: false,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      adapter: withTransferTimeouts(axios.getAdapter(axios.defaults.adapter), {
        connectMs: options.connectTimeoutMs ?? 10_000,
        receiveMs: options.receiveTimeoutMs ?? 15_000,
      }),
    };
  }

  /**
   * Runs one request and returns the decoded JSON body (none for an empty body). HTTP and transport
   * failures are thrown as `ApiError`; any other error passes through unchanged.
   */
  async call<T = unknown>(request: ApiRequest): Promise<T> {
    let response: AxiosResponse;
    try {
      response = await request(this._http);
    } catch (error) {
      if (error instanceof ApiError || isAxiosError(error)) throw ApiError.fromHttpError(error);
      throw error;
    }
    const body: unknown = response.data;
    return (body === '' ? undefined : body) as T;
  }

  /** The headers of every request, read from the context at this moment. */
  private get _commonHeaders(): Record<string, string> {
    const version = this._ctx.appVersion.split('+')[0];
    return {
      'Accept-Language': this._ctx.acceptLanguage,
      'X-App-Version': this._ctx.appVersion,
      'X-Platform': 'android',
      'X-Device-Id': this._ctx.deviceId,
      ...(canSetUserAgent ? { 'User-Agent': `ZunaApp/${version} (android)` } : {}),
    };
  }

  /**
   * Runs or joins the one token refresh. True when it saved new tokens or the tokens changed while it
   * ran; false without a refresh token, on any failure, and when the server refused the refresh token.
   */
  refresh(): Promise<boolean> {
    if (this._refreshing) return this._refreshing;
    const shared = this._refresh(this._tokens.tokenGen)
      .catch(() => false)
      .finally(() => {
        this._refreshing = undefined;
      });
    this._refreshing = shared;
    return shared;
  }

  private async _refresh(gen0: number): Promise<boolean> {
    const refreshToken = await this._tokens.readRefresh();
    if (!refreshToken) return false;
    let response: AxiosResponse;
    try {
      response = await this._bare.post('/auth/refresh', { refresh: refreshToken }, { headers: this._commonHeaders });
    } catch (failure) {
      const error = ApiError.fromHttpError(failure);
      if (error.status === 401 && this._tokens.tokenGen === gen0) {
        await this._tokens.clear();
        await this._onAuthFailure(error);
      }
      return false;
    }
    const body: unknown = response.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
    // A sign-in, sign-out or other save meanwhile wins over this answer.
    if (this._tokens.tokenGen !== gen0) return true;
    const reply = readTokenReply(body);
    await this._tokens.save(reply.access, reply.accessExpiresIn, reply.refresh);
    return true;
  }

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    for (const [name, value] of Object.entries(this._commonHeaders)) config.headers.set(name, value);
    const marks = { ...config.marks, tokenGen: this._tokens.tokenGen };
    config.marks = marks;
    const access = this._tokens.accessToken;
    if (access !== undefined && marks.noAuth !== true) config.headers.set('Authorization', `Bearer ${access}`);
    return config;
  }

  private async _onError(failure: unknown): Promise<AxiosResponse> {
    const error = ApiError.fromHttpError(failure);
    const config = isAxiosError(failure) ? failure.config : undefined;
    const marks = config?.marks ?? {};
    // Sign-in requests carry no session, so their auth errors are about the credentials sent, not ours.
    if (!config || marks.noAuth === true || !authCodes.has(error.code)) throw error;
    const retried = marks.retried === true;
    const stale = marks.tokenGen !== undefined && marks.tokenGen !== this._tokens.tokenGen;
    if (!retried && stale) return this._resend(config);
    if (!retried && (error.code === 'token_expired' || error.code === 'token_invalid')) {
      if (await this.refresh()) return this._resend(config);
      throw error;
    }
    if (error.code === 'refresh_invalid' && !stale) {
      try {
        await this._onAuthFailure(error);
      } catch {
        // The caller still gets its own error.
      }
    }
    throw error;
  }

  private _resend(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    config.marks = { ...config.marks, retried: true };
    const access = this._tokens.accessToken;
    if (access !== undefined) config.headers.set('Authorization', `Bearer ${access}`);
    else config.headers.delete('Authorization');
    return this._http.request(config);
  }
}
