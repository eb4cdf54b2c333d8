// Login, logout, the login screen's message and the password reset.
import { readControlPanel } from '../controlPanel';
import { fail } from '../http';
import { MSG } from '../messages';
import type { UserRow } from '../records';
import { decoyHash, hashPassword, newToken, sha256, verifyPassword } from '../secrets';
import { LIMITS, RESET_TOKEN_TTL_MS } from '../settings';
import { EMAIL, text } from '../validate';
import type { ApiRoute, Deps } from './deps';

/**
 * Login calls this after the password check, and registration calls it inside its own transaction,
 * so there a failed insert undoes the new account as well. It does no checking itself: the caller
 * must already have established who userId is. The raw token exists only in the return value,
 * because the table keeps just its digest and the token cannot be read back later.
 */
export function issueSession(deps: Deps, userId: number): string {
  const token = newToken();
  // Logout finds this row by hashing the presented token with the same sha256, so the digest must
  // be formed identically in both places or the row would never match.
  deps.db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), userId, deps.now());
  return token;
}

/**
 * Handlers share the db handle through this closure and report refusals by throwing fail(...)
 * rather than returning a body, so code after a failed check never runs.
 */
export function sessionRoutes(deps: Deps): ApiRoute[] {
  const { db } = deps;
  return [
    {
      method: 'GET',
      path: 'login/',
      access: 'public',
      // The control panel is read inside the handler, at request time, not once when the route
      // table is built.
      handler: () => ({ body: { login_message: readControlPanel(db).login_message } }),
    },
    {
      method: 'POST',
      path: 'login/',
      access: 'public',
      handler: async ({ body }) => {
        const username = text(body, 'username', LIMITS.email, MSG.loginMissing);
        const password = text(body, 'password', LIMITS.passwordMax, MSG.loginMissing);
        // A username made only of spaces counts as missing. The password is not trimmed, since
        // spaces may be a real part of it.
        if (username.trim() === '' || password === '') throw fail(400, MSG.loginMissing);
        // Phone keyboards capitalise the first letter; user names are lower-case a-z only.
        const user = db.prepare('SELECT * FROM users WHERE username = ?').get(username.trim().toLowerCase()) as UserRow | undefined;
        // An unknown name still goes through a full scrypt run against the decoy, so the response
        // time does not tell whether the account exists. The result for a decoy is never enough to
        // log in, because the next line also requires a user row.
        const ok = await verifyPassword(password, user?.password_hash ?? decoyHash());
        // Unknown name and wrong password share one message, so the reply does not show which of
        // the two was wrong.
        if (!user || !ok) throw fail(400, MSG.loginWrong);
        // The check takes a while: the password may have been reset, or the account deleted, since.
        const now = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as Pick<UserRow, 'password_hash'> | undefined;
        // A deleted account gives undefined here and a reset gives a different hash, even for the
        // same password, because each hash draws a new salt. Without this test, a login begun with
        // the old password could insert a session just after the reset had removed them all.
        // Nothing is awaited between this test and issueSession, so no other handler of this
        // process runs in between.
        if (now?.password_hash !== user.password_hash) throw fail(400, MSG.loginWrong);
        return { body: { token: issueSession(deps, user.id), user_id: user.id } };
      },
    },
    {
      method: 'POST',
      path: 'logout/',
      access: 'player',
      // The non-null assertion on authToken relies on the 'player' access level above. Only the
      // session of the presented token is removed, so other devices stay logged in, and a delete
      // that matches no row still answers with success.
      handler: ({ authToken }) => {
        db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(authToken!));
        return { body: { success: true, message: MSG.loggedOut } };
      },
    },
    {
      method: 'POST',
      path: 'password_reset/',
      access: 'public',
      handler: ({ body }) => {
        // Null stands for a missing or non-string value, so the next test refuses it with the same
        // message as a malformed address. Trimming and lower-casing mirror what registration
        // stores, which lets the lookup below be an exact match.
        const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : null;
        if (email === null || email.length > LIMITS.email || !EMAIL.test(email)) {
          throw fail(400, MSG.emailInvalid, { email: [MSG.emailInvalid] });
        }
        const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
        if (!user) throw fail(400, MSG.resetEmailUnknown, { email: [MSG.resetEmailUnknown] });
        const token = newToken();
        // Delete and insert go together, so a failed insert leaves the earlier link in place
        // instead of leaving the user with none.
        db.transaction(() => {
          // Only the newest link works.
          db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
          // The expiry is stored as an absolute time in milliseconds. Confirmation refuses when
          // expires_at <= now, so the link is already dead at that exact instant. used_at is not
          // set here, and confirmation reads null as unused.
          db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
            sha256(token),
            user.id,
            deps.now() + RESET_TOKEN_TTL_MS,
          );
        })();
        // Trailing slashes of appUrl are stripped so that exactly one separates it from the path,
        // whether the setting ends in none, one or several.
        const link = `${deps.appUrl.replace(/\/+$/, '')}/pasahitza-berrezarri?token=${encodeURIComponent(token)}`;
        // Mail goes out after the transaction has returned, so it cannot carry a token whose row
        // was rolled back. The lifetime is turned into whole minutes for the text: 3600000 ms
        // would read as 60.
        deps.outbox.send({
          to: user.email,
          subject: MSG.resetMailSubject,
          text: MSG.resetMailText(user.name, link, Math.round(RESET_TOKEN_TTL_MS / 60000)),
          link,
          sentAt: deps.now(),
        });
        return { body: { success: true, message: MSG.resetSent } };
      },
    },
    {
      method: 'POST',
      path: 'password_reset/confirm/',
      access: 'public',
      handler: async ({ body }) => {
        // Each refusal in this handler, even one about the token, is also filed under the password
        // field of the error body.
        const refuse = (message: string) => fail(400, message, { password: [message] });
        const token = typeof body.token === 'string' ? body.token : '';
        const reset = db
          .prepare('SELECT user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?')
          .get(sha256(token)) as { user_id: number; expires_at: number; used_at: number | null } | undefined;
        // This early check keeps a dead link from costing a scrypt run. It does not reserve the
        // link; the UPDATE in the transaction below does that.
        if (token === '' || !reset || reset.used_at !== null || reset.expires_at <= deps.now()) throw refuse(MSG.resetTokenBad);
        if (typeof body.password !== 'string') throw refuse(MSG.passwordShort);
        const password = body.password;
        // Spreading counts code points rather than UTF-16 units, so an emoji whose .length is 2
        // counts as one character. Registration measures its minimum in the same way.
        if ([...password].length < LIMITS.passwordMin) throw refuse(MSG.passwordShort);
        if ([...password].length > LIMITS.passwordMax) throw refuse(MSG.passwordLong);
        // Hashing is awaited before the transaction starts, because the transaction callback is
        // synchronous and cannot wait for it.
        const hash = await hashPassword(password);
        const used = db.transaction(() => {
          // Re-checked after the hashing wait: the same link may have been used meanwhile.
          const claimed = db
            .prepare('UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
            .run(deps.now(), sha256(token), deps.now());
          // Zero changes means that another request used the link first, that it expired during
          // the hashing, or that a newer reset request deleted the row. Nothing has been written
          // at this point, so returning false leaves password and sessions as they were.
          if (claimed.changes !== 1) return false;
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, reset.user_id);
          // A new password ends every session that the old one opened.
          db.prepare('DELETE FROM sessions WHERE user_id = ?').run(reset.user_id);
          return true;
        })();
        if (!used) throw refuse(MSG.resetTokenBad);
        return { body: { success: true, message: MSG.resetDone } };
      },
    },
  ];
}
