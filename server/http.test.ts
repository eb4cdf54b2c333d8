/*
 * Tests what surrounds the game: routing, body limits, CORS, the Host check, pictures, content
 * pages, device registration and the static files of the built app. One server runs for the whole
 * file, with an app folder made in the temporary directory, so rows stored by one test are still
 * there in the next. Ordinary requests go through call or fetch. Where the exact target or Host
 * header matters, rawRequest sends it untouched.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './app';
import { MSG } from './messages';
import { call, freshServer, login, refusedWithoutChange } from './testing/fixture';

let server: RunningServer;
let appDir: string;
let secretDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'mivra-app-'));
  // Lies beside the app folder, not inside it. Its text is what the last tests look for to see
  // whether a request got out of the app folder.
  secretDir = mkdtempSync(join(tmpdir(), 'mivra-secret-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Mivra</title>');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(secretDir, 'secret.txt'), 'not for you');
  // A link inside the app folder that leads outside it. The path /outside/secret.txt has no dots
  // in it, so checking the path text alone would let it through.
  symlinkSync(secretDir, join(appDir, 'outside'));
  server = await freshServer({ staticDir: appDir });
});
// The server is closed first so that it no longer uses the folders when they are deleted.
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(secretDir, { recursive: true, force: true });
});

/** A request with a request target and Host header exactly as given (fetch would normalise them). */
function rawRequest(target: string, headers: Record<string, string> = {}) {
  const { port } = new URL(server.url);
  // Wraps the callback API in a promise that resolves once the whole body has arrived. A
  // connection error rejects it, so the test fails at once and does not wait for a timeout.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: target, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('requests the API refuses', () => {
  it.each([
    ['an unknown path', 'GET', '/nowhere/', 404, MSG.notFound],
    ['a path without its trailing "/"', 'GET', '/towns', 404, MSG.notFound],
    ['a known path with another method', 'DELETE', '/towns/', 405, MSG.methodNotAllowed],
    ['a user id that is not a number', 'GET', '/users/ane/', 404, MSG.notFound],
  ])('answers %s with a JSON message', async (_case, method, path, status, message) => {
    // No token is sent, so the 404 and 405 have to come before any question of login.
    const res = await call(server, method, path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.body).toEqual({ message });
  });

  it('refuses a body over 64 kB with 413 and changes nothing', async () => {
    const { token } = await login(server, 'ane');
    // The name alone has 70 × 1024 = 71,680 characters, more than the 65,536 bytes of 64 kB. It
    // would break the rules for group names too, so the 413 shows that size is judged first.
    const body = { name: 'x'.repeat(70 * 1024), town: 1, avatar: 1 };
    const res = await refusedWithoutChange(server, () => call(server, 'POST', '/groups/', { token, body }));
    expect(res.status).toBe(413);
    expect(res.body.message).toBe(MSG.bodyTooLarge);
  });

  // The raw text is sent as it stands. JSON null has a row of its own because it parses without
  // error and typeof null is 'object', so a check by typeof alone would accept it.
  it.each([
    ['text that is not JSON', 'name=Taldea', MSG.invalidJson],
    ['a JSON string', '"Taldea"', MSG.bodyNotObject],
    ['JSON null', 'null', MSG.bodyNotObject],
  ])('refuses %s as a body', async (_case, raw, message) => {
    const { token } = await login(server, 'ane');
    const res = await refusedWithoutChange(server, () => call(server, 'PUT', '/groups/TXANT7/', { token, raw }));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});

describe('CORS', () => {
  // Ports 5173 and 4173 are the defaults of Vite's dev server and preview. The localhost addresses
  // without a port are the origins a Capacitor app has on a phone.
  it.each(['http://localhost:5173', 'http://127.0.0.1:5173', 'http://localhost:4173', 'capacitor://localhost', 'http://localhost', 'https://localhost'])(
    'lets %s send the token header',
    async (origin) => {
      // Sends by hand the question a browser asks before a request with an Authorization header.
      // Node's fetch does not ask it by itself.
      const pre = await fetch(`${server.apiUrl}/home/`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      });
      expect(pre.status).toBe(204);
      // The answer repeats the exact origin and not a star, so each origin has to be recognised
      // one by one.
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
      expect(pre.headers.get('access-control-allow-methods')).toMatch(/PUT/);
      const res = await call(server, 'GET', '/towns/', { headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('does not open the API to other sites', async () => {
    const res = await call(server, 'GET', '/towns/', { headers: { Origin: 'https://evil.example' } });
    // The request itself succeeds. Without the header the browser keeps the response from the
    // page, which is how CORS works.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('takes more origins from MIVRA_CORS_ORIGINS', async () => {
    // The order matters: the loaded modules are forgotten and the variable is set before the
    // import below, so that the app is loaded anew with the variable in place. A normal import at
    // the top would have come too early.
    vi.resetModules();
    vi.stubEnv('MIVRA_CORS_ORIGINS', 'http://192.168.1.20:5173, https://proba.mivra.test');
    const { startServer } = await import('./app');
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. The
    // database lives in memory.
    const other = await startServer({ port: 0, dbPath: ':memory:', quiet: true });
    try {
      // The list is split at the comma, and the space after it does not matter. The built-in
      // origins stay allowed beside the added ones.
      for (const origin of ['http://192.168.1.20:5173', 'https://proba.mivra.test', 'http://localhost:5173']) {
        const res = await call(other, 'GET', '/towns/', { headers: { Origin: origin } });
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      }
    } finally {
      // Runs even when a check fails, so that neither the extra server nor the changed environment
      // reaches the following tests.
      await other.close();
      vi.unstubAllEnvs();
    }
  });
});

describe('media and content pages', () => {
  it('serves pictures for any origin, and only known ones', async () => {
    const avatars = (await call(server, 'GET', '/users/avatars/')).body as { url: string }[];
    // Compares the pictures by content, since two different addresses could still return the same
    // drawing.
    const svgs = await Promise.all(avatars.map(async (a) => (await fetch(a.url)).text()));
    expect(new Set(svgs).size).toBe(avatars.length);
    const res = await fetch(avatars[0]!.url);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Covers an unknown name, a wrong extension, an unknown kind and an encoded step up to another
    // folder. Every plain JavaScript object inherits a property called constructor, so a bare
    // lookup by name would find something there.
    for (const path of ['/media/avatars/nobody.svg', '/media/avatars/azeria.png', '/media/secrets/azeria.svg', '/media/avatars/%2e%2e%2fapp.svg', '/media/categories/constructor.svg', '/media/photos/constructor.svg']) {
      expect((await call(server, 'GET', path)).status, path).toBe(404);
    }
  });

  it('builds picture addresses from the Host the client used', async () => {
    // The port in this header need not be the one the server listens on, so the address can only
    // have come from the header.
    const res = await rawRequest('/api/users/avatars/', { Host: 'localhost:8000' });
    expect(JSON.parse(res.text)[0].url).toMatch(/^http:\/\/localhost:8000\/api\/media\/avatars\/[a-z]+\.svg$/);
  });

  // A page that points its own name at this machine must not reach the API or the app.
  it.each([
    ['localhost:8000', 200],
    ['LOCALHOST', 200],
    ['127.0.0.1:8000', 200],
    ['[::1]:8000', 200],
    ['rebind.example.test:8000', 403],
    ['localhost.example.test', 403],
    ['127.0.0.1.nip.io', 403],
    ['bad host/<x>', 403],
  ])('answers a request addressed to %s with %i', async (host, status) => {
    for (const target of ['/api/users/avatars/', '/assets/app.js']) {
      expect((await rawRequest(target, { Host: host })).status, target).toBe(status);
    }
  });

  it('serves the delete-account page as Basque HTML to the app', async () => {
    const res = await fetch(`${server.apiUrl}/content/delete-account/`, { headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Opened directly in a browser, on the origin that also serves the app, it runs nothing.
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none'/);
    expect(await res.text()).toContain('Kontua ezabatu');
  });

  it('serves info pages by address, and says so when there is none', async () => {
    const { token } = await login(server, 'ane');
    const { flatpages } = (await call(server, 'GET', '/home/', { token })).body as { flatpages: { title: string; url: string }[] };
    expect(flatpages.length).toBeGreaterThanOrEqual(2);
    for (const link of flatpages) {
      // The page address contains slashes, so it is encoded to travel as one query value. No token
      // is needed to read it.
      const page = await call(server, 'GET', `/flatpages/detail?url=${encodeURIComponent(link.url)}`);
      expect(page.status).toBe(200);
      expect(page.body.data).toMatchObject({ title: link.title, content: expect.stringMatching(/^<h2>/) });
    }
    const missing = await call(server, 'GET', `/flatpages/detail?url=${encodeURIComponent('/info/ez-dago/')}`);
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe(MSG.pageNotFound);
    // A missing url parameter has its own message, different from that of an address without a
    // page.
    expect((await call(server, 'GET', '/flatpages/detail')).body.message).toBe(MSG.pageUrlMissing);
  });
});

describe('device registration', () => {
  it('gives a first registration a uuid and keeps what a later one leaves out', async () => {
    // Sent without a login, so a device can register before anyone signs in. The token in the body
    // is the push token, not the session token used further down.
    const first = await call(server, 'POST', '/register-device/', { body: { token: 'push-1' } });
    expect(first.status).toBe(200);
    const { uuid } = first.body;
    // The 4 that opens the third group marks a version 4 UUID, and the fourth group must begin
    // with 8, 9, a or b.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const { token } = await login(server, 'ane');
    // Leaves out the push token but adds a login and enabled. The known uuid makes this an update
    // of the same device.
    const again = await call(server, 'POST', '/register-device/', { token, body: { uuid, enabled: true } });
    expect(again.body.uuid).toBe(uuid);
    const rows = server.admin.dump().devices as { uuid: string; token: string; enabled: number; user_id: number }[];
    // Exactly one row may exist: push-1 is kept, enabled is stored as 1 and the device now belongs
    // to user 1. As the server is shared, a test that stores another device before this one would
    // break the check.
    expect(rows).toEqual([expect.objectContaining({ uuid, token: 'push-1', enabled: 1, user_id: 1 })]);
  });

  it.each([
    ['a malformed uuid', { uuid: 'abc', token: '' }, MSG.deviceUuidInvalid],
    ['enabled as text', { token: '', enabled: 'yes' }, MSG.missingField('enabled')],
    ['a token as a number', { token: 12 }, MSG.missingField('token')],
    ['an over-long token', { token: 't'.repeat(5000) }, MSG.tooLong('token', 4096)],
  ])('refuses %s', async (_case, body, message) => {
    const res = await refusedWithoutChange(server, () => call(server, 'POST', '/register-device/', { body }));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});

describe('the built app beside the API', () => {
  it('serves its files and index.html for in-app addresses', async () => {
    const js = await fetch(`${server.url}/assets/app.js`);
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    expect(await js.text()).toBe('console.log(1)');
    // The info address is encoded into one segment of an in-app path that matches no file. As the
    // request asks for HTML, index.html comes back and the app can do its own routing.
    const page = await fetch(`${server.url}/hasiera/info/${encodeURIComponent('/info/arauak/')}`, { headers: { Accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Mivra</title>');
    // A missing script must fail plainly. With index.html in its place, the browser would try to
    // run HTML as JavaScript.
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
  });

  it('never falls back to the app under /api/', async () => {
    // Asks for HTML just like a page request, yet an unknown API address must stay a JSON 404, or
    // a client would get the app's page where it expects data.
    const res = await fetch(`${server.apiUrl}/hasiera/`, { headers: { Accept: 'text/html' } });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('answers 404 for an index.html it cannot read, and goes on serving', async () => {
    const broken = mkdtempSync(join(tmpdir(), 'mivra-app-'));
    // Makes index.html a directory, so the path exists but reading it as a file fails.
    mkdirSync(join(broken, 'index.html'));
    const other = await freshServer({ staticDir: broken });
    try {
      expect((await fetch(`${other.url}/hasiera`, { headers: { Accept: 'text/html' } })).status).toBe(404);
      // A second request to the same server shows that the failed read did not bring it down.
      expect((await call(other, 'GET', '/login/')).status).toBe(200);
    } finally {
      await other.close();
      rmSync(broken, { recursive: true, force: true });
    }
  });

  // These targets go through rawRequest because fetch would resolve the dots before sending, and
  // the server would never see them.
  it.each(['/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/outside/secret.txt', '/assets/..%2f..%2fetc%2fpasswd'])(
    'keeps %s inside the app folder',
    async (target) => {
      const res = await rawRequest(target);
      // Checks the text and not the status, so the server may answer in any way that reveals none
      // of the three files: the secret, a package.json with its name field, or the passwd file
      // with its root entry.
      expect(res.text).not.toContain('not for you');
      expect(res.text).not.toContain('"name"');
      expect(res.text).not.toContain('root:');
    },
  );
});
