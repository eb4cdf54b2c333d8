// Accounts: registration, the player's own record, its edit and deletion; avatars and towns.
import { fail, HttpError } from '../http';
import { MSG } from '../messages';
import { avatarList, groupOfUser, memberCount, userRecord, type UserRow } from '../records';
import { hashPassword } from '../secrets';
import { LIMITS } from '../settings';
import { birthDate, displayName, EMAIL, id, localDay, text } from '../validate';
import type { ApiRoute, Deps } from './deps';
import { issueSession } from './session';

/**
 * Without an i flag, capitals are refused here rather than converted. Login lower-cases what is
 * typed, so a stored name with a capital could never be found. The anchors make the length limits
 * apply to the whole string.
 */
const USERNAME = new RegExp(`^[a-z]{${LIMITS.usernameMin},${LIMITS.usernameMax}}$`);
/**
 * The star lets the empty string through, which is what a registration without a phone stores.
 * Only the characters are checked, not the number of digits.
 */
const PHONE = /^[0-9 +()-]*$/;

/**
 * The small helpers at the top throw on bad input and return the checked value, so handlers can
 * use their results without testing them again.
 */
export function userRoutes(deps: Deps): ApiRoute[] {
  const { db } = deps;

  const townExists = (townId: number) => db.prepare('SELECT 1 FROM towns WHERE id = ?').get(townId) !== undefined;
  // Registration and the profile edit share this check. An id of 0 is answered as a town not
  // chosen, and any other id without a row in towns as unknown, so the player sees which of the
  // two happened.
  const checkTown = (body: Record<string, unknown>) => {
    const town = id(body, 'town', MSG.townRequired);
    if (town === 0) throw fail(400, MSG.townRequired);
    if (!townExists(town)) throw fail(400, MSG.townUnknown);
    return town;
  };
  // The account always comes from the session user; the id in the path only has to agree with it.
  // A missing or non-numeric parameter becomes NaN, which equals no id and so is refused.
  // Returning the row also narrows the type, so callers need no null check.
  const ownAccount = (user: UserRow | null, idParam: string | undefined): UserRow => {
    if (!user || Number(idParam) !== user.id) throw fail(403, MSG.notYourAccount);
    return user;
  };

  return [
    {
      method: 'POST',
      path: 'users/',
      access: 'public',
      // Field checks run in a fixed order and the first failure ends the request, so the reply
      // names one problem at a time. The slow hashing comes after all of them, and the database
      // writes come last.
      handler: async ({ body }) => {
        try {
          const username = text(body, 'username', LIMITS.usernameMax * 8, MSG.usernameFormat);
          if (!USERNAME.test(username)) throw fail(400, MSG.usernameFormat);
          const name = displayName(body, 'name', LIMITS.name, MSG.nameRequired, MSG.nameTooLong);
          // The address is stored trimmed and lower-case. The uniqueness query and the password
          // reset both compare exactly, so they depend on this form.
          const email = text(body, 'email', LIMITS.email, MSG.emailInvalid).trim().toLowerCase();
          if (!EMAIL.test(email)) throw fail(400, MSG.emailInvalid);
          const password = text(body, 'password', LIMITS.passwordMax, MSG.passwordShort);
          if ([...password].length < LIMITS.passwordMin) throw fail(400, MSG.passwordShort);
          if (text(body, 'password2', LIMITS.passwordMax, MSG.passwordMismatch) !== password) throw fail(400, MSG.passwordMismatch);
          // The second argument is the current local day, taken from deps.now(), so the result of
          // the date check depends on the day of the request.
          const birth = birthDate(text(body, 'birth_date', 10, MSG.birthDateInvalid), localDay(deps.now()));
          const town = checkTown(body);
          // Phone is the one optional field: if absent it becomes an empty string, not null.
          const phone = body.phone === undefined ? '' : text(body, 'phone', LIMITS.phone, MSG.phoneInvalid).trim();
          if (!PHONE.test(phone)) throw fail(400, MSG.phoneInvalid);
          // It throws instead of returning a flag, so that inside the transaction it also rolls
          // back. The user name is tested first: if both values are taken, only the name is
          // reported.
          const taken = () => {
            if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) throw fail(400, MSG.usernameTaken);
            if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw fail(400, MSG.emailTaken);
          };
          // The first call spares the cost of hashing when the name or address is plainly in use.
          taken();
          const hash = await hashPassword(password);
          // Account, starting avatar and first session are created together or not at all, so a
          // failure at any step leaves no half-made player.
          const created = db.transaction(() => {
            taken(); // again: another registration may have finished while we hashed
            // The base address is left empty because only the ids of these avatars are used, never
            // their image links.
            const avatars = avatarList(db, '', 'user');
            const info = db
              .prepare(
                `INSERT INTO users (username, name, email, password_hash, birth_date, town_id, phone, avatar_id, points, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 0, ?)`,
              )
              .run(username, name, email, hash, birth, town, phone, deps.now());
            // The avatar is chosen from the new row's id, which is why the insert stores NULL
            // first and an update follows. With 4 avatars, user 10 gets index 10 % 4 = 2, the
            // third one. With no avatars the column stays NULL, which also avoids a remainder by
            // zero.
            const userId = Number(info.lastInsertRowid);
            // Every player starts with a picture, so rankings never show a broken image.
            if (avatars.length > 0) db.prepare('UPDATE users SET avatar_id = ? WHERE id = ?').run(avatars[userId % avatars.length]!.id, userId);
            // Registration hands back a session token, so the new player is logged in without a
            // separate call to login.
            return { id: userId, token: issueSession(deps, userId) };
          })();
          return { status: 201, body: { success: true, message: MSG.registered, data: created } };
        } catch (err) {
          // The registration screen reads `success` next to `message`.
          if (err instanceof HttpError) throw new HttpError(err.status, { success: false, ...err.body });
          // Only deliberate refusals get the extra field. Other errors, such as a database
          // failure, go on unchanged to whoever called the handler.
          throw err;
        }
      },
    },
    {
      method: 'GET',
      path: 'users/avatars/',
      access: 'public',
      handler: ({ apiBase }) => ({ body: avatarList(db, apiBase, 'user') }),
    },
    {
      method: 'GET',
      path: 'users/:id/',
      access: 'player',
      // ownAccount is evaluated as an argument, so a request for another player's id throws before
      // any record is built.
      handler: ({ user, params, apiBase }) => ({ body: userRecord(db, apiBase, ownAccount(user, params.id)) }),
    },
    {
      method: 'PUT',
      path: 'users/:id/',
      access: 'player',
      handler: ({ user, params, body, apiBase }) => {
        // Ownership is settled before the body is looked at, so a wrong id gets 403 whatever was
        // sent.
        const me = ownAccount(user, params.id);
        const town = checkTown(body);
        // The edit form sends the display name under "username"; the user name itself never changes.
        const name = displayName(body, 'username', LIMITS.name, MSG.nameRequired, MSG.nameTooLong);
        const avatar = id(body, 'avatar', MSG.avatarUnknown);
        // Filtering on kind keeps a player from picking an avatar that exists but belongs to
        // another kind.
        if (!db.prepare("SELECT 1 FROM avatars WHERE id = ? AND kind = 'user'").get(avatar)) throw fail(400, MSG.avatarUnknown);
        // A value equal to the stored date skips birthDate. An empty value is kept out of that
        // shortcut, so it goes through birthDate like any changed date.
        const sent = text(body, 'birth_date', 10, MSG.birthDateInvalid);
        // The form sends the stored date back: a player who has outgrown the ages since may still edit the rest.
        const birth = sent !== '' && sent === me.birth_date ? sent : birthDate(sent, localDay(deps.now()));
        db.prepare('UPDATE users SET town_id = ?, name = ?, avatar_id = ?, birth_date = ? WHERE id = ?').run(town, name, avatar, birth, me.id);
        // The row is read again because me still holds the values from before the update, and the
        // reply has to show the new ones.
        const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(me.id) as UserRow;
        return { body: { success: true, message: MSG.userUpdated, data: userRecord(db, apiBase, updated) } };
      },
    },
    {
      method: 'DELETE',
      path: 'users/:id/',
      access: 'player',
      handler: ({ user, params }) => {
        const me = ownAccount(user, params.id);
        db.transaction(() => {
          // The order matters here. The group is looked up while the player still belongs to it,
          // and the members are counted after the membership row is gone. A group of one then
          // counts 0 and is removed; a group of three counts 2 and stays.
          const group = groupOfUser(db, me.id);
          db.prepare('DELETE FROM group_members WHERE user_id = ?').run(me.id);
          if (group && memberCount(db, group.id) === 0) db.prepare('DELETE FROM groups WHERE id = ?').run(group.id);
          // Sessions, answers and reset links go with the user (ON DELETE CASCADE).
          db.prepare('DELETE FROM users WHERE id = ?').run(me.id);
        })();
        return { body: { success: true, message: MSG.userDeleted } };
      },
    },
    {
      method: 'GET',
      path: 'towns/',
      access: 'public',
      handler: ({ query }) => {
        const cls = query.get('cls');
        // Absent and '0' both lead to the full list, '1' to the filtered one, and any other value
        // is refused instead of being ignored.
        if (cls !== null && cls !== '0' && cls !== '1') throw fail(400, MSG.missingField('cls'));
        // Sorting is done here with Basque collation rather than in SQL, so that a letter such as
        // ñ falls in its alphabetical place.
        const all = (db.prepare('SELECT id, name FROM towns').all() as { id: number; name: string }[]).sort((a, b) =>
          a.name.localeCompare(b.name, 'eu'),
        );
        if (cls !== '1') return { body: all };
        // Towns the classification filter offers: those with a ranked player or group.
        const ranked = new Set(
          (
            db
              .prepare('SELECT town_id FROM users WHERE points > 0 UNION SELECT town_id FROM groups WHERE points > 0')
              .all() as { town_id: number }[]
          ).map((r) => r.town_id),
        );
        // Filtering the sorted array keeps its order. A town counts as soon as one player or group
        // in it has more than zero points.
        return { body: all.filter((t) => ranked.has(t.id)) };
      },
    },
  ];
}
