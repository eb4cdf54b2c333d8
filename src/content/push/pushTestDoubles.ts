// Test doubles for the push code: a scripted push service and a loopback game server for POST /register-device/.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApi, type Api } from '../../api/api';
import { createApiClient } from '../../api/apiClient';
import type { PreferencesStore } from '../../api/preferences';
import type { NotificationAction, PushAdapter } from './pushAdapter';

export interface FakePushOptions {
  available?: boolean;
  /** The messaging token, or a failure of the token source. */
  token?: string | Error;
  permission?: 'granted' | 'denied' | Error;
}

/** A push service that records what it is asked and fires its events when told (or on register). */
export interface FakePushAdapter extends PushAdapter {
  calls: string[];
  /** What the token source gives from now on. */
  token: string | Error;
  fireRegistration(): void;
  fireAction(action: NotificationAction): void;
}

export function fakePushAdapter({ available = true, token = 'fcm-token-1', permission = 'granted' }: FakePushOptions = {}): FakePushAdapter {
  const calls: string[] = [];
  const registrationListeners: (() => void)[] = [];
  const actionListeners: ((action: NotificationAction) => void)[] = [];
  const adapter: FakePushAdapter = {
    available,
    calls,
    token,
    requestPermission: () => {
      calls.push('requestPermission');
      return permission instanceof Error ? Promise.reject(permission) : Promise.resolve({ receive: permission });
    },
    register: () => {
      calls.push('register');
      // Like the plugin: the registration event follows the call.
      setTimeout(() => adapter.fireRegistration(), 0);
      return Promise.resolve();
    },
    onRegistration: (listener: () => void) => {
      calls.push('onRegistration');
      registrationListeners.push(listener);
    },
    onNotificationAction: (listener: (action: NotificationAction) => void) => {
      calls.push('onNotificationAction');
      actionListeners.push(listener);
    },
    getMessagingToken: () => {
      calls.push('getMessagingToken');
      return adapter.token instanceof Error ? Promise.reject(adapter.token) : Promise.resolve(adapter.token);
    },
    fireRegistration: () => registrationListeners.forEach((l) => l()),
    fireAction: (action: NotificationAction) => actionListeners.forEach((l) => l(action)),
  };
  return adapter;
}

export interface SeenDeviceRequest {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
}

/**
 * A loopback game server answering POST /register-device/ with `answer` (status and body) and failing
 * any other request, behind the app's real ApiClient. CORS headers let jsdom's XHR reach it.
 */
export async function startDeviceServer(preferences: PreferencesStore) {
  const seen: SeenDeviceRequest[] = [];
  const unexpected: SeenDeviceRequest[] = [];
  const state = { answer: { status: 200, body: { uuid: 'device-uuid-1' } as unknown } };
  const server: Server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      const entry = { method: req.method!, path: req.url!, authorization: req.headers.authorization, body: raw ? (JSON.parse(raw) as unknown) : undefined };
      const expected = entry.method === 'POST' && entry.path === '/api/register-device/';
      (expected ? seen : unexpected).push(entry);
      res.writeHead(expected ? state.answer.status : 404, { ...cors, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(expected ? state.answer.body : { message: 'unexpected request' }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  const api: Api = createApi(createApiClient({ baseURL: base, preferences, onUnauthorized: () => {}, timeoutMs: 3000 }));
  return {
    api,
    seen,
    unexpected,
    answerWith: (status: number, body: unknown) => (state.answer = { status, body }),
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
