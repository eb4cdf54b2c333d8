// The home record, info pages, the delete-account page and device registrations.
import { randomUUID } from 'node:crypto';
import { readSetting } from '../controlPanel';
import { fail } from '../http';
import { MSG } from '../messages';
import { homeRecord } from '../records';
import { LIMITS } from '../settings';
import { bool, optionalText } from '../validate';
import type { ApiRoute, Deps } from './deps';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function contentRoutes(deps: Deps): ApiRoute[] {
  const { db } = deps;
  return [
    {
      method: 'GET',
      path: 'home/',
      access: 'player',
      handler: ({ user }) => ({ body: homeRecord(db, user!.id, deps.now()) }),
    },
    {
      method: 'GET',
      path: 'flatpages/detail',
      access: 'public',
      handler: ({ query }) => {
        const url = query.get('url');
        if (url === null || url === '') throw fail(400, MSG.pageUrlMissing);
        if (url.length > LIMITS.pageUrl) throw fail(404, MSG.pageNotFound);
        const page = db.prepare('SELECT title, content FROM flatpages WHERE url = ?').get(url) as
          | { title: string; content: string }
          | undefined;
        if (!page) throw fail(404, MSG.pageNotFound);
        return { body: { data: { title: page.title, content: page.content, url } } };
      },
    },
    {
      method: 'GET',
      path: 'content/delete-account/',
      access: 'public',
      // The organisers' HTML, which the app sanitises before showing. Opened directly it would share
      // the app's origin when this server serves the app too: no script of it may run there.
      handler: () => ({
        text: readSetting(db, 'delete_account_page'),
        contentType: 'text/html; charset=utf-8',
        headers: { 'Content-Security-Policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'", 'X-Content-Type-Options': 'nosniff' },
      }),
    },
    {
      method: 'POST',
      path: 'register-device/',
      access: 'optional',
      handler: ({ user, body }) => {
        const given = optionalText(body, 'uuid', 36)?.toLowerCase();
        if (given !== undefined && !UUID.test(given)) throw fail(400, MSG.deviceUuidInvalid);
        const token = optionalText(body, 'token', LIMITS.pushToken);
        const enabled = bool(body, 'enabled');
        const uuid = given ?? randomUUID();
        // A known uuid keeps what this request leaves out; an unknown one (a reset database) starts afresh.
        db.prepare(
          `INSERT INTO devices (uuid, token, enabled, user_id, updated_at) VALUES (@uuid, COALESCE(@token, ''), @enabled, @user, @now)
           ON CONFLICT (uuid) DO UPDATE SET
             token = COALESCE(@token, token),
             enabled = COALESCE(@enabled, enabled),
             user_id = COALESCE(@user, user_id),
             updated_at = @now`,
        ).run({
          uuid,
          token: token ?? null,
          enabled: enabled === undefined ? null : enabled ? 1 : 0,
          user: user?.id ?? null,
          now: deps.now(),
        });
        return { body: { uuid, token: token ?? '', enabled: enabled ?? null } };
      },
    },
  ];
}
