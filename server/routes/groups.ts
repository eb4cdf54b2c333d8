// Groups of three: create, join by key, edit, leave; and their avatars.
import { randomInt } from 'node:crypto';
import { readControlPanel } from '../controlPanel';
import { fail } from '../http';
import { MSG } from '../messages';
import { avatarList, groupOfUser, groupRecord, memberCount, type GroupRow, type UserRow } from '../records';
import { GROUP_KEY_ALPHABET, GROUP_KEY_LENGTH, GROUP_SIZE, LIMITS } from '../settings';
import { displayName, id } from '../validate';
import type { ApiRoute, Deps } from './deps';

export function groupRoutes(deps: Deps): ApiRoute[] {
  const { db } = deps;

  const byKey = (key: string | undefined) => {
    // Keys are shown in capitals; a player may type them in any case.
    const group = db.prepare('SELECT * FROM groups WHERE hash_code = ?').get((key ?? '').trim().toUpperCase()) as GroupRow | undefined;
    if (!group) throw fail(404, MSG.groupNotFound);
    return group;
  };
  // An unknown key gives 404 and somebody else's group 403. A player without a group also gets the
  // 403, because undefined never equals an id.
  const asMember = (user: UserRow | null, key: string | undefined) => {
    const group = byKey(key);
    if (groupOfUser(db, user!.id)?.id !== group.id) throw fail(403, MSG.notAMember);
    return group;
  };
  // Called for creating and joining only; members can still edit or leave their group during the
  // final.
  const groupsOpen = () => {
    if (readControlPanel(db).status === 'group_final') throw fail(403, MSG.groupsClosed);
  };
  const groupName = (body: Record<string, unknown>) =>
    displayName(body, 'name', LIMITS.groupName, MSG.groupNameRequired, MSG.groupNameTooLong);
  const groupAvatar = (body: Record<string, unknown>) => {
    const avatar = id(body, 'avatar', MSG.avatarUnknown);
    // The kind is part of the check, so the id of a player avatar is refused here even though it
    // exists.
    if (!db.prepare("SELECT 1 FROM avatars WHERE id = ? AND kind = 'group'").get(avatar)) throw fail(400, MSG.avatarUnknown);
    return avatar;
  };
  // Draws a whole new key until no group holds it, since byKey expects a key to lead to one group.
  // The alphabet has to stay in capitals: byKey turns what is typed into capitals before looking
  // it up.
  const newKey = () => {
    for (;;) {
      let key = '';
      for (let i = 0; i < GROUP_KEY_LENGTH; i++) key += GROUP_KEY_ALPHABET[randomInt(GROUP_KEY_ALPHABET.length)];
      if (!db.prepare('SELECT 1 FROM groups WHERE hash_code = ?').get(key)) return key;
    }
  };

  return [
    {
      method: 'GET',
      path: 'groups/avatars/',
      access: 'public',
      handler: ({ apiBase }) => ({ body: avatarList(db, apiBase, 'group') }),
    },
    {
      method: 'POST',
      path: 'groups/',
      access: 'player',
      handler: ({ user, body, apiBase }) => {
        const me = user!;
        const name = groupName(body);
        const town = id(body, 'town', MSG.townRequired);
        // A town of 0 is answered as not chosen, any other id without a row as unknown.
        if (!db.prepare('SELECT 1 FROM towns WHERE id = ?').get(town)) throw fail(400, town === 0 ? MSG.townRequired : MSG.townUnknown);
        // A group ranks in its founder's town; another town would put it in a ranking not its own.
        if (town !== me.town_id) throw fail(400, MSG.groupTownNotYours);
        const avatar = groupAvatar(body);
        // Comes after the field checks, so a player with a bad name or avatar hears about that
        // first, even when groups are closed.
        groupsOpen();
        if (groupOfUser(db, me.id)) throw fail(409, MSG.alreadyInGroup);
        // The group and its founder's membership are stored together. If the second insert failed
        // alone, a group without members would remain, and its key would work. The row is read
        // back because groupRecord needs the new id and the stored values.
        const group = db.transaction(() => {
          const now = deps.now();
          const info = db
            .prepare('INSERT INTO groups (season_id, name, hash_code, avatar_id, town_id, points, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
            .run(readControlPanel(db).current_season, name, newKey(), avatar, town, now);
          db.prepare('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)').run(info.lastInsertRowid, me.id, now);
          return db.prepare('SELECT * FROM groups WHERE id = ?').get(info.lastInsertRowid) as GroupRow;
        })();
        return { status: 201, body: { success: true, message: MSG.groupCreated, hash_code: group.hash_code, data: groupRecord(db, apiBase, group) } };
      },
    },
    {
      method: 'POST',
      path: 'groups/*key/join/',
      access: 'player',
      handler: ({ user, params }) => {
        const me = user!;
        const group = byKey(params.key);
        groupsOpen();
        const mine = groupOfUser(db, me.id);
        // Looked at before the size, so a member of a full group who joins again is told of being
        // in it already, not that it is full.
        if (mine) throw fail(409, mine.id === group.id ? MSG.alreadyInThisGroup : MSG.alreadyInGroup);
        // With GROUP_SIZE at 3, a count of 2 lets the third player in and a count of 3 refuses the
        // fourth. Nothing is awaited between this count and the insert, so no other request in
        // this process can take the place in between; keep it so.
        if (memberCount(db, group.id) >= GROUP_SIZE) throw fail(409, MSG.groupFull);
        db.prepare('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)').run(group.id, me.id, deps.now());
        return { body: { success: true, message: MSG.groupJoined, hash_code: group.hash_code } };
      },
    },
    {
      method: 'GET',
      path: 'groups/*key/',
      access: 'player',
      // Members only: the record names the players, who are minors.
      handler: ({ user, params, apiBase }) => ({ body: groupRecord(db, apiBase, asMember(user, params.key)) }),
    },
    {
      method: 'PUT',
      path: 'groups/*key/',
      access: 'player',
      // Any member may edit, not just the founder. Only the name and avatar change: a town in the
      // body is ignored, and the key stays valid. Both values are checked before the update, so a
      // bad avatar doesn't leave a new name behind.
      handler: ({ user, params, body, apiBase }) => {
        const group = asMember(user, params.key);
        const name = groupName(body);
        const avatar = groupAvatar(body);
        db.prepare('UPDATE groups SET name = ?, avatar_id = ? WHERE id = ?').run(name, avatar, group.id);
        const updated = db.prepare('SELECT * FROM groups WHERE id = ?').get(group.id) as GroupRow;
        return { body: { success: true, message: MSG.groupUpdated, data: groupRecord(db, apiBase, updated) } };
      },
    },
    {
      method: 'POST',
      path: 'groups/*key/quit/',
      access: 'player',
      handler: ({ user, params }) => {
        const group = asMember(user, params.key);
        // The count has to follow the delete to see the group without this player. When the last
        // of its members leaves, it reads 0 and the group row goes in the same transaction, along
        // with its points; the players' own points are untouched.
        db.transaction(() => {
          db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(group.id, user!.id);
          // A group nobody is in any more is gone; its key no longer works.
          if (memberCount(db, group.id) === 0) db.prepare('DELETE FROM groups WHERE id = ?').run(group.id);
        })();
        return { body: { success: true, message: MSG.groupLeft } };
      },
    },
  ];
}
