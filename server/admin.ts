// `npm run admin -- <command>`: switches of the control panel, on the database file.
import { existsSync } from 'node:fs';
import { parseCommandLine } from './cliArgs';
import { controlPanelAdmin } from './controlPanel';
import { openDatabase } from './db';
import { CONTROL_STATUSES, DEFAULT_DB_PATH } from './settings';
import { localDay } from './validate';

const USAGE = `Usage: npm run admin -- <command> [--db <file>]
  status ${CONTROL_STATUSES.join('|')}   stage of the contest (group stages rank groups)
  ranking on|off                         off: no tab bar once a player cannot play
  allowance <n>                          answers a player may give per day (0 closes the game)
  reset-plays [username]                 give today's plays back (to everybody, or one player)
  home-text <html>                       the home screen's text
  login-message <html>                   the text above the login form ("" for none)
  show                                   print the control panel and today's plays`;

const { values, positionals } = parseCommandLine(
  { allowPositionals: true, options: { db: { type: 'string' }, help: { type: 'boolean', short: 'h', default: false } } },
  USAGE,
);

const [command, ...args] = positionals;
if (values.help || !command) {
  console.log(USAGE);
  process.exit(command ? 0 : 2);
}

const path = values.db ?? DEFAULT_DB_PATH;
// Checked before openDatabase, because opening creates the file and the test would then always
// find it. Any command, even `show`, can therefore be the one that creates the database.
if (!existsSync(path)) console.log(`(no database at ${path} yet: creating and seeding it)`);
const db = openDatabase({ path });
const admin = controlPanelAdmin(db);

function show() {
  const panel = admin.read();
  // Read afresh on each call, so after a setter has run the printout shows the panel as it is now.
  const plays = db
    .prepare(
      `SELECT u.username, COUNT(*) AS n FROM answers a JOIN users u ON u.id = a.user_id
       WHERE a.day = ? AND a.counts = 1 GROUP BY u.id ORDER BY n DESC, u.username`,
    )
    .all(localDay(Date.now())) as { username: string; n: number }[];
  console.log(`database:            ${path}`);
  console.log(`status:              ${panel.status}`);
  console.log(`ranking button:      ${panel.show_ranking_button ? 'on' : 'off'}`);
  console.log(`daily allowance:     ${panel.daily_allowance}`);
  console.log(`current season:      ${panel.current_season}`);
  console.log(`home text:           ${panel.home_text}`);
  console.log(`login message:       ${panel.login_message}`);
  // Only answers of the local day with counts = 1 are tallied, busiest player first and ties by
  // name, e.g. `ane 3, ben 1`. A player without such answers does not appear.
  console.log(`plays today:         ${plays.length ? plays.map((p) => `${p.username} ${p.n}`).join(', ') : 'none'}`);
}

/**
 * Returns the command's values when there are exactly `count` of them; otherwise prints the usage
 * and ends the process with 2. It never returns on a mismatch, which is why callers may index the
 * result with `!`.
 */
function need(count: number): string[] {
  if (args.length !== count) {
    console.error(`"${command}" takes ${count} value${count === 1 ? '' : 's'}\n\n${USAGE}`);
    process.exit(2);
  }
  return args;
}

try {
  switch (command) {
    case 'status':
      admin.setStatus(need(1)[0]!);
      break;
    case 'ranking': {
      const [value] = need(1);
      // Without this test any other word, such as `yes`, would compare unequal to `on` below and
      // switch the button off.
      if (value !== 'on' && value !== 'off') throw new Error('ranking takes on or off');
      admin.setRankingButton(value === 'on');
      break;
    }
    case 'allowance': {
      const [value] = need(1);
      // Digits only: `1.5` and `1e3` are refused, and so is an empty value, which Number() would
      // turn into 0 and so close the game. `007` passes as 7.
      if (!/^[0-9]+$/.test(value!)) throw new Error('allowance takes a whole number');
      admin.setAllowance(Number(value));
      break;
    }
    case 'reset-plays': {
      // The name is optional, so need(1) is called only with two or more values, where it always
      // exits.
      if (args.length > 1) need(1);
      const username = args[0];
      if (username && !db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) throw new Error(`no player "${username}"`);
      console.log(`${admin.resetPlays(username)} answer(s) of today no longer count`);
      break;
    }
    case 'home-text':
      admin.setHomeText(need(1)[0]!);
      break;
    case 'login-message':
      admin.setLoginMessage(need(1)[0]!);
      break;
    case 'show':
      need(0);
      break;
    default:
      console.error(`unknown command "${command}"\n\n${USAGE}`);
      process.exit(2);
  }
  // Reached after every command that succeeded, so `show` itself has nothing to do beyond checking
  // that it got no values.
  show();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  // Sets the code instead of calling process.exit, which would end the process before the finally
  // block closes the database.
  process.exitCode = 1;
} finally {
  db.close();
}
