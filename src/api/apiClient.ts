/*
 * Turns GET, POST, PUT and DELETE calls into axios requests that either resolve with a status and
 * parsed data or reject with a plain RequestFailure. send builds one config for attempt, and an
 * interceptor adds the stored token just before the request goes out. Axios leaves the answer as
 * text, so it is parsed and checked here. A 401 outside the login path clears the stored session,
 * unless a newer token has replaced the one sent, and the request is then repeated once.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { SESSION_TOKEN_KEY } from '../settings';
import type { PreferencesStore } from './preferences';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiRequest {
  method: HttpMethod;
  path: string;
  body?: unknown;
  headers: Record<string, string>;
  _retry?: boolean;
}

export interface ApiResponse<T> {
  status: number;
  data: T;
}

/** What every failed request yields: `response` is absent when no usable answer came. */
export interface RequestFailure {
  message: string;
  response?: { status: number; data: unknown };
  request: ApiRequest;
}

/** Checks that an answer has the members the app reads; a body of another shape is a failure. */
export type AnswerCheck<T> = (data: unknown) => data is T;

/**
 * Calls reject with a RequestFailure; without a check, T is only the caller's claim about the
 * body.
 */
export interface ApiClient {
  get<T>(path: string, check?: AnswerCheck<T>): Promise<ApiResponse<T>>;
  post<T>(path: string, body?: unknown, check?: AnswerCheck<T>): Promise<ApiResponse<T>>;
  put<T>(path: string, body: unknown, check?: AnswerCheck<T>): Promise<ApiResponse<T>>;
  delete<T>(path: string, check?: AnswerCheck<T>): Promise<ApiResponse<T>>;
}

export interface ApiClientOptions {
  baseURL: string;
  preferences: PreferencesStore;
  /** Called after a rejected token has been cleared from the device ("REMOVE_TOKEN"). */
  onUnauthorized: () => void;
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * _sentToken is the token this send read, kept to compare with the stored one after a 401; _retry
 * marks the repeat.
 */
interface Config extends InternalAxiosRequestConfig {
  _retry?: boolean;
  _sentToken?: string | null;
}

/** Joins base and path with exactly one "/", whether or not the path starts with one. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * '/login/?a=1' is cut to 'login/' and matches; 'login' without the final slash does not.
 */
const isLoginPath = (path: string) => path.replace(/^\/+/, '').split('?')[0] === 'login/';

/**
 * An AxiosError can carry both members as well, so attempt tests for that class first.
 */
export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && 'message' in value && 'request' in value;
}

export function createApiClient({
  baseURL,
  preferences,
  onUnauthorized,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: ApiClientOptions): ApiClient {
  const http: AxiosInstance = axios.create({
    headers: { Accept: 'application/json' },
    timeout: timeoutMs,
    // Parse ourselves: a body that is not JSON must end as a failure, not as a string.
    transformResponse: [(raw: unknown) => raw],
    responseType: 'text',
  });

  const readToken = async () => {
    const token = await preferences.get<string>(SESSION_TOKEN_KEY);
    return typeof token === 'string' && token !== '' ? token : null;
  };

  // The token is read again for each send, so a repeat after a 401 goes out with whatever is
  // stored by then, or with no Authorization header.
  http.interceptors.request.use(async (config: Config) => {
    const token = await readToken();
    config._sentToken = token;
    if (token) config.headers.set('Authorization', `Token ${token}`);
    else config.headers.delete('Authorization');
    return config;
  });

  // Leaves Authorization out, whatever its letter case, so the token does not travel with a
  // failure.
  const describe = (config: Config | undefined, path: string, method: HttpMethod, body: unknown): ApiRequest => ({
    method,
    path,
    body,
    headers: Object.fromEntries(
      // Before the send the headers are still the plain record this client made.
      Object.entries(AxiosHeaders.from(config?.headers ?? {}).toJSON())
        .filter(([name]) => name.toLowerCase() !== 'authorization')
        .map(([name, value]) => [name, String(value)]),
    ),
    _retry: config?._retry,
  });

  // An empty body counts as null: a call without a check succeeds on it, while a check that wants
  // a record turns it down. Text that is not JSON gives ok: false.
  const parse = (raw: unknown): { ok: true; data: unknown } | { ok: false } => {
    if (typeof raw !== 'string' || raw.trim() === '') return { ok: true, data: raw === '' ? null : raw };
    try {
      return { ok: true, data: JSON.parse(raw) as unknown };
    } catch {
      return { ok: false };
    }
  };

  async function send<T>(method: HttpMethod, path: string, body: unknown, check?: AnswerCheck<T>) {
    // Only undefined means "no body"; null would be sent as the JSON text null.
    const config: Partial<Config> = {
      method,
      url: joinUrl(baseURL, path),
      data: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? undefined : ({ 'Content-Type': 'application/json' } as never),
    };

    const attempt = async (cfg: Partial<Config>): Promise<ApiResponse<T>> => {
      let sent: Config | undefined;
      try {
        const res = await http.request<string>(cfg);
        sent = res.config as Config;
        const parsed = parse(res.data);
        // The throw below lands in this function's own catch, which passes a finished
        // RequestFailure on unchanged.
        if (!parsed.ok || (check && !check(parsed.data))) {
          throw { message: 'Unexpected answer from the server', request: describe(sent, path, method, body) };
        }
        return { status: res.status, data: parsed.data as T };
      } catch (err) {
        if (!(err instanceof AxiosError)) {
          if (isRequestFailure(err)) throw err;
          // The token could not be read, or anything else before the send.
          throw { message: err instanceof Error ? err.message : String(err), request: describe(cfg as Config, path, method, body) } satisfies RequestFailure;
        }
        sent = (err.config as Config | undefined) ?? (cfg as Config);
        // A timeout or a lost connection ends here, with the session left alone.
        if (!err.response) {
          throw { message: err.message, request: describe(sent, path, method, body) } satisfies RequestFailure;
        }
        const { status } = err.response;
        // _retry keeps a second 401 from looping: it falls through and becomes an ordinary
        // failure.
        if (status === 401 && !isLoginPath(path) && !sent._retry) {
          const retried: Partial<Config> = { ...cfg, _retry: true };
          // Sent 'abc', now stored 'def': the session stays and the repeat uses 'def'. Still
          // 'abc', none stored, or a failed read: the session is cleared first.
          const stored = await readTokenSafely();
          // A 401 for an older token must not throw out a session a newer login has just stored.
          const newer = stored.ok && stored.token !== null && stored.token !== sent._sentToken;
          if (!newer) {
            try {
              // Must finish before the repeat, whose interceptor would otherwise read the rejected
              // token again.
              await preferences.clearSession();
            } catch (cause) {
              throw { message: cause instanceof Error ? cause.message : String(cause), request: describe(sent, path, method, body) } satisfies RequestFailure;
            }
            onUnauthorized();
          }
          return attempt(retried);
        }
        // An error body that is not JSON is handed over as raw text, since the status already
        // makes this a failure.
        const parsed = parse(err.response.data);
        throw {
          message: err.message,
          response: { status, data: parsed.ok ? parsed.data : err.response.data },
          request: describe(sent, path, method, body),
        } satisfies RequestFailure;
      }
    };

    return attempt(config);
  }

  // Reports a failed read as a value: a rejection inside attempt's catch would reach the caller as
  // something other than a RequestFailure.
  async function readTokenSafely(): Promise<{ ok: true; token: string | null } | { ok: false }> {
    try {
      return { ok: true, token: await readToken() };
    } catch {
      return { ok: false };
    }
  }

  return {
    get: (path, check) => send('GET', path, undefined, check),
    post: (path, body, check) => send('POST', path, body, check),
    put: (path, body, check) => send('PUT', path, body, check),
    delete: (path, check) => send('DELETE', path, undefined, check),
  };
}
