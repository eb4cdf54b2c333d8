/*
 * Follows groups over HTTP from founding through joining and editing to leaving. Each test starts
 * with a new server and a fresh list of group avatars. Players come from two sources: newcomer
 * registers one without a group, and login uses a player who is already there, such as ane, a
 * member of the group with key TXANT7. The key is what ties the steps together: createGroup reads
 * it from the founder's home record, and others use it to join.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { MSG } from './messages';
import { GROUP_KEY_ALPHABET, GROUP_KEY_LENGTH } from './settings';
import { call, freshServer, login, refusedWithoutChange, register } from './testing/fixture';

let server: RunningServer;
let avatars: { id: number; url: string }[];
beforeEach(async () => {
  server = await freshServer();
  // Needs the server from the line above. The list can be read without a token, and the tests take
  // avatar ids from it by index instead of writing them out.
  avatars = (await call(server, 'GET', '/groups/avatars/')).body;
});
afterEach(() => server.close());

const newcomer = (n: number) => register(server, { username: `kide${'abcdefghij'[n]}`, email: `kide${n}@mivra.test`, name: `Kide ${n}` });

async function createGroup(token: string, name = 'Itsaslapurrak') {
  // Town 1 has to be the town of the player behind the token, because a group in another town is
  // refused.
  const res = await call(server, 'POST', '/groups/', { token, body: { name, town: 1, avatar: avatars[2]!.id } });
  expect(res.status, res.text).toBe(201);
  // The key is taken from the home record, so every test that uses this helper also relies on the
  // new group showing up there.
  const home = (await call(server, 'GET', '/home/', { token })).body;
  return home.group as string;
}

describe('group avatars', () => {
  it('are nine or more pictures of their own, apart from the players’ avatars', async () => {
    const players = (await call(server, 'GET', '/users/avatars/')).body as { id: number; url: string }[];
    expect(avatars.length).toBeGreaterThanOrEqual(9);
    expect(new Set(avatars.map((a) => a.url)).size).toBe(avatars.length);
    // Compares each group avatar with each player avatar by id and by address. One shared value
    // would be enough to fail.
    expect(avatars.some((a) => players.some((p) => p.id === a.id || p.url === a.url))).toBe(false);
    const svg = await fetch(avatars[0]!.url);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('a new group', () => {
  it('gets an unambiguous key, holds its founder and shows in the home record', async () => {
    const { token, id } = await newcomer(0);
    expect((await call(server, 'GET', '/home/', { token })).body).toMatchObject({ can_join_group: true, group: null });
    const key = await createGroup(token);
    expect(key).toHaveLength(GROUP_KEY_LENGTH);
    // Spreads the key into single characters and looks each one up in the alphabet. The next line
    // checks the alphabet itself, which leaves out signs that are easily confused when a key is
    // read aloud or copied by hand.
    expect([...key].every((c) => GROUP_KEY_ALPHABET.includes(c))).toBe(true);
    expect(GROUP_KEY_ALPHABET).not.toMatch(/[0O1IL]/);

    const home = (await call(server, 'GET', '/home/', { token })).body;
    expect(home).toMatchObject({ can_join_group: false, group: key });
    const group = (await call(server, 'GET', `/groups/${key}/`, { token })).body;
    // Extra fields are allowed here, but the users array must have exactly one entry. The amount
    // counts members against places, so a founder alone gives 1/3.
    expect(group).toMatchObject({
      id: expect.any(Number),
      name: 'Itsaslapurrak',
      hash_code: key,
      points: 0,
      users_amount: '1/3',
      avatar: { id: avatars[2]!.id, url: avatars[2]!.url },
      users: [{ name: 'Kide 0', avatar: expect.stringContaining('/api/media/avatars/') }],
    });
    const me = (await call(server, 'GET', `/users/${id}/`, { token })).body;
    // toEqual allows no extra fields, so the group inside a user record has an avatar with only a
    // url, while the group's own page gives the avatar's id as well.
    expect(me.group).toEqual({ name: 'Itsaslapurrak', points: 0, hash_code: key, avatar: { url: avatars[2]!.url } });
  });

  // Each row replaces one field of a body that would otherwise be accepted, so the message shows
  // which rule refused it. A name of only spaces counts as empty, and avatar 1 belongs to a
  // player, not to a group.
  it.each([
    ['no name', { name: '' }, 400, MSG.groupNameRequired],
    ['a blank name', { name: '   ' }, 400, MSG.groupNameRequired],
    ['an over-long name', { name: 'T'.repeat(41) }, 400, MSG.groupNameTooLong],
    ['a name of 3000 characters', { name: 'T'.repeat(3000) }, 400, MSG.groupNameTooLong],
    ['a name that is a list', { name: ['a'] }, 400, MSG.groupNameRequired],
    ['town 0', { town: 0 }, 400, MSG.townRequired],
    ['an unknown town', { town: 4242 }, 400, MSG.townUnknown],
    ['a town other than the player’s', { town: 3 }, 400, MSG.groupTownNotYours],
    ['a player avatar', { avatar: 1 }, 400, MSG.avatarUnknown],
    ['no avatar', { avatar: undefined }, 400, MSG.avatarUnknown],
  ])('is refused with %s', async (_case, overrides, status, message) => {
    const { token } = await newcomer(1);
    // The overrides come last and win over the good values. An avatar of undefined removes the
    // field from the JSON that is sent.
    const body = { name: 'Taldea', town: 1, avatar: avatars[0]!.id, ...overrides };
    const res = await refusedWithoutChange(server, () => call(server, 'POST', '/groups/', { token, body }));
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });

  it('is refused to a player who already has a group', async () => {
    const { token, id } = await login(server, 'ane');
    // The town is read from the player's own record so that the town rule cannot be the reason for
    // the refusal. Only the existing membership is left.
    const town = (await call(server, 'GET', `/users/${id}/`, { token })).body.town.id;
    const body = { name: 'Bigarrena', town, avatar: avatars[0]!.id };
    const res = await refusedWithoutChange(server, () => call(server, 'POST', '/groups/', { token, body }));
    expect(res.status).toBe(409);
    expect(res.body.message).toBe(MSG.alreadyInGroup);
  });
});

describe('joining', () => {
  it('takes two more players, in any letter case, and then the group is full', async () => {
    const founder = await newcomer(0);
    const key = await createGroup(founder.token);
    const second = await newcomer(1);
    // The key is sent in lower case and still finds the group. The next join uses it unchanged.
    const joined = await call(server, 'POST', `/groups/${key.toLowerCase()}/join/`, { token: second.token });
    expect(joined.status).toBe(200);
    expect(joined.body).toMatchObject({ success: true, message: MSG.groupJoined });
    expect((await call(server, 'GET', `/groups/${key}/`, { token: founder.token })).body.users_amount).toBe('2/3');
    const third = await newcomer(2);
    expect((await call(server, 'POST', `/groups/${key}/join/`, { token: third.token })).status).toBe(200);
    const group = (await call(server, 'GET', `/groups/${key}/`, { token: third.token })).body;
    expect(group.users_amount).toBe('3/3');
    // Members are listed in the order they joined, with the founder first.
    expect(group.users.map((u: { name: string }) => u.name)).toEqual(['Kide 0', 'Kide 1', 'Kide 2']);

    const fourth = await newcomer(3);
    const full = await refusedWithoutChange(server, () => call(server, 'POST', `/groups/${key}/join/`, { token: fourth.token }));
    expect(full.status).toBe(409);
    expect(full.body.message).toBe(MSG.groupFull);
    // The refused player is still free to join another group, so a failed join leaves no half-made
    // membership.
    expect((await call(server, 'GET', '/home/', { token: fourth.token })).body.can_join_group).toBe(true);
  });

  // Encoding keeps the slash and the question mark inside one path segment. They must not be cut
  // off after decoding, or TXANT7?x=1 would match the real group TXANT7. The last row is not valid
  // percent-encoding, so no key can be read from it and the general notFound comes back.
  it.each([
    ['an unknown key', 'ZZZZZZ', 404, MSG.groupNotFound],
    ['a key holding "/"', encodeURIComponent('TXA/NT7'), 404, MSG.groupNotFound],
    ['a key holding "?"', encodeURIComponent('TXANT7?x=1'), 404, MSG.groupNotFound],
    ['a key that decodes to the group path', encodeURIComponent('TXANT7/join/'), 404, MSG.groupNotFound],
    ['broken percent-encoding', 'TX%ZZ', 404, MSG.notFound],
  ])('refuses %s with a message', async (_case, segment, status, message) => {
    const { token } = await newcomer(4);
    const res = await refusedWithoutChange(server, () => call(server, 'POST', `/groups/${segment}/join/`, { token }));
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });

  it('refuses a player who is in a group already', async () => {
    const { token } = await login(server, 'ane');
    // Ane belongs to this very group, and that has its own message. Any other group gives the
    // general one, as the next request shows.
    const own = await refusedWithoutChange(server, () => call(server, 'POST', '/groups/TXANT7/join/', { token }));
    expect(own.body.message).toBe(MSG.alreadyInThisGroup);
    const other = await refusedWithoutChange(server, () => call(server, 'POST', '/groups/TXMK6E/join/', { token }));
    expect(other.status).toBe(409);
    expect(other.body.message).toBe(MSG.alreadyInGroup);
  });

  it('is closed in the final, for creating and for joining', async () => {
    server.admin.setStatus('group_final');
    // The newcomer has no group, so can_join_group would be true in normal play. Here the status
    // alone turns it off.
    const { token } = await newcomer(5);
    expect((await call(server, 'GET', '/home/', { token })).body.can_join_group).toBe(false);
    const join = await refusedWithoutChange(server, () => call(server, 'POST', '/groups/TXANT7/join/', { token }));
    expect(join.status).toBe(403);
    expect(join.body.message).toBe(MSG.groupsClosed);
    const create = await refusedWithoutChange(server, () =>
      call(server, 'POST', '/groups/', { token, body: { name: 'Berantiarrak', town: 1, avatar: avatars[0]!.id } }),
    );
    expect(create.body.message).toBe(MSG.groupsClosed);
  });
});

describe('members only', () => {
  it('lets a member edit the group, and nobody else see or change it', async () => {
    const ane = await login(server, 'ane');
    const jon = await login(server, 'jon');
    const body = { name: 'Txantxangorri Berriak', avatar: avatars[5]!.id };
    // The as const keeps each method and payload paired as literal types. POST has no body because
    // it stands for leaving, which goes to the quit address chosen below.
    for (const [method, payload] of [
      ['GET', undefined],
      ['PUT', body],
      ['POST', undefined],
    ] as const) {
      const path = method === 'POST' ? '/groups/TXANT7/quit/' : '/groups/TXANT7/';
      // All three requests use jon's token and run before the real edit, so the member's change
      // cannot blur the result.
      const res = await refusedWithoutChange(server, () => call(server, method, path, { token: jon.token, body: payload }));
      expect(res.status).toBe(403);
      expect(res.body.message).toBe(MSG.notAMember);
    }
    const edited = await call(server, 'PUT', '/groups/TXANT7/', { token: ane.token, body });
    expect(edited.status).toBe(200);
    expect(edited.body.success).toBe(true);
    // Reads the group back under the old key: a new name does not change the key, so keys already
    // passed on keep working.
    expect((await call(server, 'GET', '/groups/TXANT7/', { token: ane.token })).body).toMatchObject({
      name: 'Txantxangorri Berriak',
      avatar: { id: avatars[5]!.id },
      hash_code: 'TXANT7',
    });
  });

  it.each([
    ['an empty name', { name: '' }, MSG.groupNameRequired],
    ['an over-long name', { name: 'n'.repeat(41) }, MSG.groupNameTooLong],
    ['an unknown avatar', { avatar: 777 }, MSG.avatarUnknown],
    ['an avatar as text', { avatar: 'izarra' }, MSG.avatarUnknown],
  ])('refuses an edit with %s', async (_case, overrides, message) => {
    const { token } = await login(server, 'ane');
    // The base body is a valid edit, so each refusal comes from the one field that a row
    // overrides.
    const body = { name: 'Izen Ona', avatar: avatars[0]!.id, ...overrides };
    const res = await refusedWithoutChange(server, () => call(server, 'PUT', '/groups/TXANT7/', { token, body }));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});

describe('leaving', () => {
  it('answers with a message, frees the player, and the last one out ends the group', async () => {
    const ane = await login(server, 'ane');
    const maialen = await login(server, 'maialen');
    const left = await call(server, 'POST', '/groups/TXANT7/quit/', { token: ane.token });
    expect(left.status).toBe(200);
    expect(left.body).toEqual({ success: true, message: MSG.groupLeft });
    expect((await call(server, 'GET', '/home/', { token: ane.token })).body).toMatchObject({ group: null, can_join_group: true });
    // Relies on ane being user 1. The group must be gone from the user record as well as from the
    // home record.
    expect((await call(server, 'GET', '/users/1/', { token: ane.token })).body.group).toBeNull();
    // Read with the other member's token, since ane is no longer allowed to see the group. The
    // amount 1/3 shows that two players were in it before.
    expect((await call(server, 'GET', '/groups/TXANT7/', { token: maialen.token })).body.users_amount).toBe('1/3');

    expect((await call(server, 'POST', '/groups/TXANT7/quit/', { token: maialen.token })).status).toBe(200);
    // Ane is free again by now, so the 404 can only mean that the group ended with its last member
    // and not that ane is in a group already.
    const gone = await call(server, 'POST', '/groups/TXANT7/join/', { token: ane.token });
    expect(gone.status).toBe(404);
    expect(gone.body.message).toBe(MSG.groupNotFound);
  });
});
