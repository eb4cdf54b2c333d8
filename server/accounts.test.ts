/*
 * Exercises the account endpoints over HTTP against a running server: registration, login and
 * logout, the player record and password reset. Most tests share one server, started before the
 * first and closed after the last, so accounts, passwords and messages changed by one test stay
 * changed for those after it. Requests go through `call`, and `server.admin` and `server.outbox`
 * show what was stored and mailed. Requests meant to be refused mostly run inside
 * `refusedWithoutChange`. The tests that move the clock start a server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { MSG } from './messages';
import { sha256 } from './secrets';
import { call, DEMO_PASSWORD, freshServer, login, refusedWithoutChange, register, registration } from './testing/fixture';

let server: RunningServer;
// One server for all the tests below: a new test needs user names and e-mails that no other test
// has taken, and must not rely on a demo player whose password another test resets.
beforeAll(async () => {
  server = await freshServer();
});
afterAll(() => server.close());

/**
 * 1 January has been reached on any day of the year, so by default the person is exactly `years`
 * old whenever the tests run. In 2026, yearsAgo(11) is 2015-01-01, an 11-year-old. Another month
 * and day may still lie ahead, which makes the person a year younger.
 */
const yearsAgo = (years: number, monthDay = '01-01') => `${new Date().getFullYear() - years}-${monthDay}`;

describe('registration', () => {
  it('creates the account with a hashed password and starts a session', async () => {
    const res = await call(server, 'POST', '/users/', { body: registration({ username: 'haritz', email: 'Haritz@Mivra.test' }) });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ success: true, data: { token: expect.any(String), id: expect.any(Number) } });

    const stored = server.admin.user('haritz')!;
    // The address was sent with capitals and must be stored in lower case, which is also what lets
    // a later test refuse a taken e-mail typed in capitals.
    expect(stored.email).toBe('haritz@mivra.test');
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    // Searches the whole dump as text, so the password is caught in whatever table or field it
    // might turn up.
    expect(JSON.stringify(server.admin.dump())).not.toContain('pasahitz-luzea');
    // Only the token's hash is kept.
    const sessions = server.admin.dump().sessions as { token_hash: string }[];
    expect(sessions.map((s) => s.token_hash)).toContain(sha256(res.body.data.token));
    expect(JSON.stringify(sessions)).not.toContain(res.body.data.token);

    // The token from the registration answer is used directly, which proves that no separate login
    // is needed.
    const me = await call(server, 'GET', `/users/${res.body.data.id}/`, { token: res.body.data.token });
    expect(me.body).toMatchObject({ username: 'haritz', name: 'Miren Agirre', points: 0, town: { id: 1 }, group: null });
    expect(me.body.avatar.url).toMatch(/\/api\/media\/avatars\/[a-z-]+\.svg$/);
  });

  // An empty birth date is stored as null rather than as empty text, so code that reads the record
  // has one value for "not given".
  it('accepts an empty birth date (no date picked on iOS) and an empty phone', async () => {
    const res = await call(server, 'POST', '/users/', {
      body: registration({ username: 'ioskoa', email: 'ios@mivra.test', birth_date: '', phone: '' }),
    });
    expect(res.status).toBe(201);
    expect(server.admin.user('ioskoa')!.birth_date).toBeNull();
  });

  // Each row spoils one thing in a valid registration and names the message expected for it.
  // Lengths sit just past the limit: 31 letters, a name of 61, a password of 129, a phone of 21,
  // and an e-mail of 250 + 5 = 255 against 254. The impossible date is in a year that gives an
  // allowed age, so only the calendar check can refuse it.
  it.each([
    ['a user name with a capital', { username: 'Miren' }, MSG.usernameFormat],
    ['a user name with a digit', { username: 'miren9' }, MSG.usernameFormat],
    ['an accented user name', { username: 'mirén' }, MSG.usernameFormat],
    ['a two-letter user name', { username: 'mi' }, MSG.usernameFormat],
    ['a 31-letter user name', { username: 'a'.repeat(31) }, MSG.usernameFormat],
    ['a user name that is a number', { username: 42 }, MSG.usernameFormat],
    ['a taken user name', { username: 'ane' }, MSG.usernameTaken],
    ['no name', { name: '   ' }, MSG.nameRequired],
    ['a missing name', { name: undefined }, MSG.nameRequired],
    ['an over-long name', { name: 'x'.repeat(61) }, MSG.nameTooLong],
    ['a name of 5000 characters', { name: 'x'.repeat(5000) }, MSG.nameTooLong],
    ['a name padded with 2000 blanks', { name: `Miren${' '.repeat(2000)}` }, MSG.nameTooLong],
    ['a name with a newline', { name: 'Miren\nAgirre' }, MSG.nameRequired],
    ['a malformed e-mail', { email: 'miren.mivra.test' }, MSG.emailInvalid],
    ['an over-long e-mail', { email: `${'m'.repeat(250)}@a.eu` }, MSG.tooLong('email', 254)],
    ['a taken e-mail in other case', { email: 'ANE@mivra.test' }, MSG.emailTaken],
    ['a short password', { password: 'laburra', password2: 'laburra' }, MSG.passwordShort],
    ['an over-long password', { password: 'p'.repeat(129), password2: 'p'.repeat(129) }, MSG.tooLong('password', 128)],
    ['differing passwords', { password2: 'beste-pasahitz-bat' }, MSG.passwordMismatch],
    ['a missing password2', { password2: undefined }, MSG.passwordMismatch],
    ['a malformed birth date', { birth_date: '17/05/2010' }, MSG.birthDateInvalid],
    ['an impossible birth date', { birth_date: yearsAgo(15, '02-30') }, MSG.birthDateInvalid],
    ['an 11-year-old', { birth_date: yearsAgo(11) }, MSG.ageOutOfRange],
    ['a 19-year-old', { birth_date: yearsAgo(19) }, MSG.ageOutOfRange],
    ['town 0 (none chosen)', { town: 0 }, MSG.townRequired],
    ['an unknown town', { town: 9999 }, MSG.townUnknown],
    ['a town given as text', { town: '1' }, MSG.townRequired],
    ['a phone with letters', { phone: '943 abc' }, MSG.phoneInvalid],
    ['an over-long phone', { phone: '1'.repeat(21) }, MSG.tooLong('phone', 20)],
  ])('refuses %s with a Basque message and changes nothing', async (_case, overrides, message) => {
    // The overrides come last and win over the valid fields. One set to undefined vanishes when
    // the body is turned into JSON, which is how the "missing" rows work. The name miren stays
    // free from row to row because each registration is refused.
    const body = registration({ username: 'miren', email: 'miren@mivra.test', ...overrides });
    const res = await refusedWithoutChange(server, () => call(server, 'POST', '/users/', { body }));
    expect(res.status).toBe(400);
    // toEqual compares the whole body, so an extra field in a refusal fails the test as well.
    expect(res.body).toEqual({ success: false, message });
  });

  // Checks both ends of the allowed range, 12 and 18, for someone whose birthday is today. An
  // off-by-one in the age, or a comparison that leaves out the day itself, would refuse one of
  // them.
  it('takes the oldest and youngest ages on their birthdays', async () => {
    const today = new Date();
    // Built from the local month and day, to agree with the local year in yearsAgo; a UTC date
    // could be a day off around midnight. Months count from 0, so 5 March gives 2 + 1 and becomes
    // 03-05.
    const md = `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // 29 February has no birthday this year in three years out of four.
    if (md === '02-29') return;
    await register(server, { username: 'zaharrena', email: 'z@mivra.test', birth_date: yearsAgo(18, md) });
    await register(server, { username: 'gazteena', email: 'g@mivra.test', birth_date: yearsAgo(12, md) });
  });

  // `raw` sends the text as it stands, so broken JSON can reach the server. An empty body is not
  // treated as broken: it gets the user name message, as an object without fields would.
  it.each([
    ['not JSON', '{"username": "miren",', MSG.invalidJson],
    ['a list', '[1, 2]', MSG.bodyNotObject],
    ['no body', '', MSG.usernameFormat],
  ])('refuses a body that is %s', async (_case, raw, message) => {
    const res = await refusedWithoutChange(server, () => call(server, 'POST', '/users/', { raw }));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});

describe('login and logout', () => {
  // A phone keyboard may add a capital or a blank. ' Ane' must reach the same account as 'ane',
  // which the equal ids show.
  it('logs the demo player in and accepts the user name as a phone keyboard types it', async () => {
    const { token, id } = await login(server, 'ane');
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect((await login(server, ' Ane')).id).toBe(id);
  });

  // A wrong password and an unknown user share one message, so the answer does not reveal which
  // names exist. The password is case-sensitive, unlike the user name. Empty, missing or non-text
  // fields get a message of their own.
  it.each([
    ['a wrong password', { username: 'ane', password: 'ez-da-hau' }, 400, MSG.loginWrong],
    ['an unknown user', { username: 'inor', password: DEMO_PASSWORD }, 400, MSG.loginWrong],
    ['the password in other case', { username: 'ane', password: DEMO_PASSWORD.toUpperCase() }, 400, MSG.loginWrong],
    ['empty texts', { username: '', password: '' }, 400, MSG.loginMissing],
    ['a missing password', { username: 'ane' }, 400, MSG.loginMissing],
    ['a number for a name', { username: 7, password: 'x' }, 400, MSG.loginMissing],
  ])('refuses %s with a message', async (_case, body, status, message) => {
    const res = await refusedWithoutChange(server, () => call(server, 'POST', '/login/', { body }));
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });

  // Elsewhere an unknown token is answered with 401. The login must not do that, or an app still
  // holding an old token could not log in again.
  it('ignores a stale token on the login itself', async () => {
    const res = await call(server, 'POST', '/login/', { token: 'stale', body: { username: 'jon', password: DEMO_PASSWORD } });
    expect(res.status).toBe(200);
  });

  // Two sessions of the same player are open at once, so the test tells ending one token apart
  // from ending them all.
  it('revokes the session at logout and leaves other sessions alone', async () => {
    const first = await login(server, 'jon');
    const second = await login(server, 'jon');
    const out = await call(server, 'POST', '/logout/', { token: first.token });
    expect(out.status).toBe(200);
    expect(out.body.success).toBe(true);
    expect((await call(server, 'GET', '/home/', { token: first.token })).status).toBe(401);
    expect((await call(server, 'GET', '/home/', { token: second.token })).status).toBe(200);
  });

  // A login checks the password for a while: what happens to the account meanwhile must count.
  type Account = { username: string; token: string; id: number };
  // Each row gives a title, a user name prefix and a `prepare` step. That step does the groundwork
  // and returns a function that sends only the decisive request, so nothing but that request races
  // the login.
  it.each([
    [
      'a password reset ends the session of a login with the old password',
      'lasterkap',
      async ({ username }: Account) => {
        await call(server, 'POST', '/password_reset/', { body: { email: `${username}@mivra.test` } });
        // The token is taken from the mailed link, the way the player would get it.
        const link = new URL(server.outbox.last(`${username}@mivra.test`)!.link!).searchParams.get('token')!;
        return () => call(server, 'POST', '/password_reset/confirm/', { body: { password: 'pasahitz-berria', token: link } });
      },
    ],
    [
      'an account deletion ends the session of a login to it',
      'lasterkae',
      async ({ token, id }: Account) => () => call(server, 'DELETE', `/users/${id}/`, { token }),
    ],
  ])('%s, whichever answers first', async (_case, prefix, prepare) => {
    // One of the two is sent a few ms before the other: most often each lands while the other is hashing a password.
    const later = () => new Promise((resolve) => setTimeout(resolve, 2));
    // Six rounds, each with a new account. Even rounds send the change first and odd rounds the
    // login, so both orders are tried. Letters mark the rounds because a user name with a digit is
    // refused.
    for (const [round, letter] of ['a', 'b', 'c', 'd', 'e', 'f'].entries()) {
      const username = `${prefix}${letter}`;
      const account = { username, ...(await register(server, { username, email: `${username}@mivra.test` })) };
      // Awaited before the race begins; otherwise the time for requesting the mail would delay the
      // change and spoil the 2 ms head start.
      const change = await prepare(account);
      const logIn = () => call(server, 'POST', '/login/', { body: { username, password: 'pasahitz-luzea' } });
      // Promise.all returns results in the order of the array, not of arrival, so the change comes
      // first in both branches whichever request was sent first.
      const [changed, res] =
        round % 2 === 0
          ? await Promise.all([change(), later().then(logIn)])
          : await Promise.all([later().then(change), logIn()]);
      expect(changed.status).toBe(200);
      // The login may be accepted or refused, depending on who was first, but it must not break
      // when the account changes or disappears halfway. The answer's text is shown if this fails.
      expect(res.status, res.text).toBeLessThan(500);
      // A login that did succeed must still have lost its session by now, since the password it
      // checked, or the account itself, is gone.
      if (res.status === 200) expect((await call(server, 'GET', '/home/', { token: res.body.token })).status).toBe(401);
    }
  });

  it('shows the login message, which the admin may change', async () => {
    const res = await call(server, 'GET', '/login/');
    expect(res.body.login_message).toMatch(/^<p>.*<\/p>$/);
    // The new message stays on the shared server, so a test that expects the default text has to
    // run before this line.
    server.admin.setLoginMessage('<p>Gaur <b>jai</b> da!</p>');
    expect((await call(server, 'GET', '/login/')).body).toEqual({ login_message: '<p>Gaur <b>jai</b> da!</p>' });
  });
});

describe('a player is needed', () => {
  // Method and path of the endpoints that require a session. A new endpoint of that kind belongs
  // here, which puts it through all three refusals below.
  const needsPlayer: [string, string][] = [
    ['GET', '/home/'],
    ['POST', '/logout/'],
    ['GET', '/users/1/'],
    ['PUT', '/users/1/'],
    ['DELETE', '/users/1/'],
    ['GET', '/categories/'],
    ['GET', '/seasons/7/classification/?group=0'],
    ['GET', '/categories/1/question/'],
    ['POST', '/categories/1/question/'],
    ['POST', '/groups/'],
    ['POST', '/groups/TXANT7/join/'],
    ['GET', '/groups/TXANT7/'],
    ['PUT', '/groups/TXANT7/'],
    ['POST', '/groups/TXANT7/quit/'],
  ];

  // The body is empty even where fields are required, so a 401 shows that the session is checked
  // before the input. No token and an unknown token get different messages, and an Authorization
  // header of another scheme is refused with 401 too.
  it.each(needsPlayer)('%s %s answers 401 without a token and with an unknown one', async (method, path) => {
    const none = await refusedWithoutChange(server, () => call(server, method, path, { body: {} }));
    expect(none.status).toBe(401);
    expect(none.body.message).toBe(MSG.loginRequired);
    const unknown = await refusedWithoutChange(server, () => call(server, method, path, { token: 'nobody-has-this-token', body: {} }));
    expect(unknown.status).toBe(401);
    expect(unknown.body.message).toBe(MSG.sessionInvalid);
    const otherScheme = await call(server, method, path, { headers: { Authorization: 'Bearer abc' }, body: {} });
    expect(otherScheme.status).toBe(401);
  });
});

describe('the player record', () => {
  it('is shown and changed only by the player themself', async () => {
    const ane = await login(server, 'ane');
    const jon = await login(server, 'jon');
    const other = await refusedWithoutChange(server, () => call(server, 'GET', `/users/${jon.id}/`, { token: ane.token }));
    expect(other.status).toBe(403);
    expect(other.body.message).toBe(MSG.notYourAccount);
    const avatars = (await call(server, 'GET', '/users/avatars/')).body;
    // A complete body of ordinary values, so the 403 below comes from the account being someone
    // else's and not from a bad field.
    const body = { town: 1, username: 'Ane Jaiotza', avatar: avatars[0].id, birth_date: yearsAgo(15) };
    expect((await refusedWithoutChange(server, () => call(server, 'PUT', `/users/${jon.id}/`, { token: ane.token, body }))).status).toBe(403);
    expect((await refusedWithoutChange(server, () => call(server, 'DELETE', `/users/${jon.id}/`, { token: ane.token }))).status).toBe(403);
  });

  // In this request `username` carries the display name, while in the answer `username` is the
  // login name and `name` the display name. Blanks at the ends go and inner runs shrink to one: '
  // Aritz   Etxeberria ' becomes 'Aritz Etxeberria'.
  it('stores the typed name as the display name and keeps the user name', async () => {
    const { token, id } = await register(server, { username: 'aritz', email: 'aritz@mivra.test' });
    const avatars = (await call(server, 'GET', '/users/avatars/')).body as { id: number }[];
    expect(avatars.length).toBeGreaterThanOrEqual(9);
    const body = { town: 5, username: '  Aritz   Etxeberria ', avatar: avatars[4]!.id, birth_date: yearsAgo(14, '03-15') };
    const res = await call(server, 'PUT', `/users/${id}/`, { token, body });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      id,
      username: 'aritz',
      name: 'Aritz Etxeberria',
      town: { id: 5 },
      avatar: { id: avatars[4]!.id },
      birth_date: yearsAgo(14, '03-15'),
    });
    // Read again with a new request, to show that the change was stored and not merely echoed in
    // the answer.
    expect((await call(server, 'GET', `/users/${id}/`, { token })).body.name).toBe('Aritz Etxeberria');
  });

  // As in registration, each row spoils one field of a valid edit. The word 'group' stands for a
  // real group avatar's id, which is not known when this table is built because the server starts
  // later.
  it.each([
    ['an unknown town', { town: 9999 }, MSG.townUnknown],
    ['town 0', { town: 0 }, MSG.townRequired],
    ['an empty name', { username: ' ' }, MSG.nameRequired],
    ['an over-long name', { username: 'y'.repeat(61) }, MSG.nameTooLong],
    ['a group avatar', { avatar: 'group' }, MSG.avatarUnknown],
    ['an unknown avatar', { avatar: 9999 }, MSG.avatarUnknown],
    ['a missing avatar', { avatar: undefined }, MSG.avatarUnknown],
    ['a 20-year-old birth date', { birth_date: yearsAgo(20) }, MSG.ageOutOfRange],
    ['a birth date as a number', { birth_date: 20100101 }, MSG.birthDateInvalid],
  ])('refuses an edit with %s', async (_case, overrides, message) => {
    const { token, id } = await login(server, 'ane');
    const groupAvatar = (await call(server, 'GET', '/groups/avatars/')).body[0].id;
    const userAvatar = (await call(server, 'GET', '/users/avatars/')).body[0].id;
    const body: Record<string, unknown> = { town: 1, username: 'Ane', avatar: userAvatar, birth_date: yearsAgo(15), ...overrides };
    // Swaps in the id of an existing group avatar, so the refusal is about the kind of avatar and
    // not about an id that does not exist.
    if (body.avatar === 'group') body.avatar = groupAvatar;
    const res = await refusedWithoutChange(server, () => call(server, 'PUT', `/users/${id}/`, { token, body }));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  // Someone born on 2008-01-01 is 18 in June 2026 and 19 in June 2027, past the limit. Sending the
  // stored date unchanged must then pass, while 2008-01-02, also 19 years ago, is a new choice and
  // is checked against the ages.
  it('lets a player who has outgrown the ages edit the rest, but not pick another date', async () => {
    let clock = new Date(2026, 5, 1, 12).getTime();
    // The server gets a function that reads `clock`, so assigning the variable moves its time. A
    // separate server keeps the jump of a year away from the other tests.
    const own = await freshServer({ now: () => clock });
    try {
      const { token, id } = await register(own, { birth_date: '2008-01-01' });
      clock = new Date(2027, 5, 1, 12).getTime(); // 19 now
      const avatar = (await call(own, 'GET', '/users/avatars/')).body[1].id;
      const body = { town: 2, username: 'Miren A.', avatar, birth_date: '2008-01-01' };
      const kept = await call(own, 'PUT', `/users/${id}/`, { token, body });
      expect(kept.status, kept.text).toBe(200);
      expect(kept.body.data).toMatchObject({ name: 'Miren A.', town: { id: 2 }, birth_date: '2008-01-01' });
      const moved = await call(own, 'PUT', `/users/${id}/`, { token, body: { ...body, birth_date: '2008-01-02' } });
      expect([moved.status, moved.body.message]).toEqual([400, MSG.ageOutOfRange]);
    } finally {
      await own.close();
    }
  });

  // A second login gives the player two sessions, and both must end with the account. The group
  // must have exactly one free place when this test starts: joining makes it 3/3, deleting the
  // account 2/3.
  it('is deleted with its sessions, and its group keeps the points', async () => {
    const { token, id } = await register(server, { username: 'ezabatu', email: 'ezabatu@mivra.test' });
    const second = await login(server, 'ezabatu', 'pasahitz-luzea');
    const ane = await login(server, 'ane');
    // Ane's group has room: join it, then go.
    expect((await call(server, 'POST', '/groups/TXANT7/join/', { token })).status).toBe(200);
    // Read after joining but before the deletion, so the points compared below are those of the
    // group with the player still in it.
    const before = (await call(server, 'GET', '/groups/TXANT7/', { token: ane.token })).body;
    expect(before.users_amount).toBe('3/3');

    const res = await call(server, 'DELETE', `/users/${id}/`, { token });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    for (const t of [token, second.token]) expect((await call(server, 'GET', '/home/', { token: t })).status).toBe(401);
    expect(server.admin.user('ezabatu')).toBeUndefined();
    const after = (await call(server, 'GET', '/groups/TXANT7/', { token: ane.token })).body;
    expect(after).toMatchObject({ users_amount: '2/3', points: before.points });
    // The name and the e-mail are free again.
    await register(server, { username: 'ezabatu', email: 'ezabatu@mivra.test' });
  });
});

describe('password reset', () => {
  // Follows one reset from request to reused link. The order matters: the session opened first
  // must be dead at the end, and the same link is tried with a weak password, then a good one,
  // then once more. The address is sent with a capital and a trailing blank and must still be
  // recognised.
  it('mails a single-use link that opens the reset screen and sets a new password', async () => {
    const old = await login(server, 'maialen');
    const res = await call(server, 'POST', '/password_reset/', { body: { email: 'Maialen@mivra.test ' } });
    expect(res.status).toBe(200);
    const mail = server.outbox.last('maialen@mivra.test')!;
    expect(mail.subject).toBe(MSG.resetMailSubject);
    expect(mail.link).toMatch(/^http:\/\/localhost:5173\/pasahitza-berrezarri\?token=[A-Za-z0-9_-]+$/);
    expect(mail.text).toContain(mail.link);
    const token = new URL(mail.link!).searchParams.get('token')!;
    // The mailed token must not appear in the stored data as plain text, just like session tokens.
    expect(JSON.stringify(server.admin.dump())).not.toContain(token);

    // A refused password must not use the link up: the same token has to work in the next step, so
    // a player can correct the password without asking for another mail.
    const weak = await refusedWithoutChange(server, () =>
      call(server, 'POST', '/password_reset/confirm/', { body: { password: 'labur', token } }),
    );
    // The reason appears twice, as `message` and in a list under the field's name.
    expect(weak.body).toEqual({ message: MSG.passwordShort, password: [MSG.passwordShort] });

    const ok = await call(server, 'POST', '/password_reset/confirm/', { body: { password: 'pasahitz-berria', token } });
    expect(ok.status).toBe(200);
    // The old password has to fail before the new one is tried; a reset that merely added a second
    // valid password would be caught here.
    expect((await call(server, 'POST', '/login/', { body: { username: 'maialen', password: DEMO_PASSWORD } })).status).toBe(400);
    await login(server, 'maialen', 'pasahitz-berria');
    // Sessions of the old password are over.
    expect((await call(server, 'GET', '/home/', { token: old.token })).status).toBe(401);

    const again = await refusedWithoutChange(server, () =>
      call(server, 'POST', '/password_reset/confirm/', { body: { password: 'beste-bat-berria', token } }),
    );
    expect(again.body.password).toEqual([MSG.resetTokenBad]);
  });

  // These refusals put the message in a list under `email`, unlike the registration errors with
  // their single `message`.
  it.each([
    ['an unknown e-mail', { email: 'inor@mivra.test' }, MSG.resetEmailUnknown],
    ['a malformed e-mail', { email: 'ez-da-helbidea' }, MSG.emailInvalid],
    ['a missing e-mail', {}, MSG.emailInvalid],
    ['an e-mail as a number', { email: 5 }, MSG.emailInvalid],
  ])('refuses a request with %s in an email list', async (_case, body, message) => {
    // The count is taken before the request and compared after it, so a mail sent in spite of the
    // refusal is noticed. Earlier tests have already filled the shared outbox, so it cannot simply
    // be expected to be empty.
    const mails = server.outbox.list().length;
    const res = await refusedWithoutChange(server, () => call(server, 'POST', '/password_reset/', { body }));
    expect(res.status).toBe(400);
    expect(res.body.email).toEqual([message]);
    expect(server.outbox.list()).toHaveLength(mails);
  });

  // An unknown, an empty and an absent token all get the same answer, the one a used or expired
  // link gets as well.
  it.each([
    ['an unknown token', { password: 'pasahitz-berria', token: 'asmatua' }],
    ['an empty token', { password: 'pasahitz-berria', token: '' }],
    ['no token', { password: 'pasahitz-berria' }],
  ])('refuses a confirmation with %s in a password list', async (_case, body) => {
    const res = await refusedWithoutChange(server, () => call(server, 'POST', '/password_reset/confirm/', { body }));
    expect(res.status).toBe(400);
    expect(res.body.password).toEqual([MSG.resetTokenBad]);
  });

  it('lets a link expire after an hour, and a newer link replaces an older one', async () => {
    let clock = Date.now();
    const timed = await freshServer({ now: () => clock });
    try {
      // Reads the newest mail, whoever it was for, so it has to be called right after each request
      // and before the next one.
      const linkToken = () => new URL(timed.outbox.last()!.link!).searchParams.get('token')!;
      await call(timed, 'POST', '/password_reset/', { body: { email: 'jon@mivra.test' } });
      const first = linkToken();
      await call(timed, 'POST', '/password_reset/', { body: { email: 'jon@mivra.test' } });
      const second = linkToken();
      const confirm = (token: string) => call(timed, 'POST', '/password_reset/confirm/', { body: { password: 'pasahitz-berria', token } });
      // The clock has not moved yet, so the first link is refused because the second replaced it
      // and not because of its age.
      expect((await confirm(first)).status).toBe(400);
      // One hour is 3,600,000 ms and the clock moves 1 ms further, so the second link, still
      // unused, can only fail by having expired.
      clock += 60 * 60 * 1000 + 1;
      const late = await confirm(second);
      expect(late.status).toBe(400);
      expect(late.body.password).toEqual([MSG.resetTokenBad]);
    } finally {
      await timed.close();
    }
  });
});
