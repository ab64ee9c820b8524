// The club's staff accounts from the command line, for the first admin of a club without demo data:
//   npm run staff -- add <name> --role admin     (asks for the password, or reads STAFF_PASSWORD)
//   npm run staff -- list
//   npm run staff -- disable <name>
//   npm run staff -- unlock <name>               (forgets its failed sign-ins)
import { parseArgs } from 'node:util';

import { clubNow } from '../clock.ts';
import { createDatabase } from '../db/database.ts';
import { runMigrations } from '../db/migrations/index.ts';
import type { StaffRole } from '../db/schema.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { staffRoles } from './access.ts';
import { staffNameProblem, staffPasswordProblem } from './passwordRule.ts';
import { StaffRefusal } from './refusal.ts';
import { disableStaffFromCli, insertStaff, listStaffForCli, unlockStaff } from './repositories/staff.ts';

const usage = `usage:
  npm run staff -- add <name> --role ${staffRoles.join('|')}
  npm run staff -- list
  npm run staff -- disable <name>
  npm run staff -- unlock <name>
The password is asked for on the terminal, or read from STAFF_PASSWORD.`;

/**
 * Marks a mistake by the operator: the handler at the end prints its message bare, without the
 * "staff command failed" prefix.
 */
class UsageError extends Error {}

/** Reads a line from the terminal without showing what is typed. */
function askHidden(question: string): Promise<string> {
  // Needs a terminal, since setRawMode exists only on a TTY stream; newPassword checks isTTY
  // before it calls this.
  const input = process.stdin;
  return new Promise((resolve, reject) => {
    process.stdout.write(question);
    let typed = '';
    // Raw mode stops the terminal from echoing keys, but also from handling Enter, Backspace and
    // Ctrl-C, so onData has to do that itself.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    // Every way out passes here, so the terminal gets its normal mode back and the listener is
    // gone before a second prompt adds its own.
    const finish = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stdout.write('\n');
      if (error === undefined) resolve(typed);
      else reject(error);
    };
    const onData = (chunk: string) => {
      // A paste can deliver many characters in one chunk. The first line end settles the answer
      // and the rest of that chunk is dropped: "abc\rdef" gives "abc".
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return finish();
        // Ctrl-C and Ctrl-D arrive as plain characters in raw mode, so cancelling depends on this
        // check.
        if (char === '\u0003' || char === '\u0004') return finish(new UsageError('cancelled'));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function newPassword(): Promise<string> {
  const fromEnv = process.env.STAFF_PASSWORD;
  // An empty variable counts as unset. The value is returned unchecked here; main applies the
  // password rule to it.
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  if (!process.stdin.isTTY) throw new UsageError('no terminal to ask for the password: set STAFF_PASSWORD');
  const password = await askHidden('Password: ');
  // Checked before the repeat prompt, so a password the rule refuses need not be typed twice.
  const problem = staffPasswordProblem(password);
  if (problem !== undefined) throw new UsageError(problem);
  if ((await askHidden('Password again: ')) !== password) throw new UsageError('the passwords differ');
  return password;
}

async function main(argv: string[]): Promise<void> {
  // Parsing is strict by default: an option other than --role throws here, before the database is
  // opened.
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { role: { type: 'string' } },
  });
  const [command, name, ...extra] = positionals;
  if (extra.length > 0 || command === undefined) throw new UsageError(usage);
  if (command !== 'list' && name === undefined) throw new UsageError(usage);

  const settings = loadSettings();
  const db = createDatabase(settings);
  try {
    // Runs ahead of every command, list included, so the first command on a new database finds its
    // tables.
    await runMigrations(db);
    const at = clubNow(settings.clubTimeZone);

    if (command === 'add' && name !== undefined) {
      // The cast checks nothing; the includes test below is what keeps an unknown role out.
      const role = values.role as StaffRole | undefined;
      if (role === undefined || !staffRoles.includes(role)) {
        throw new UsageError(`--role must be one of ${staffRoles.join(', ')}`);
      }
      const nameProblem = staffNameProblem(name);
      if (nameProblem !== undefined) throw new UsageError(nameProblem);
      const password = await newPassword();
      // For a password from STAFF_PASSWORD this is the only check before the insert.
      const problem = staffPasswordProblem(password);
      if (problem !== undefined) throw new UsageError(problem);
      const row = await insertStaff(db, { name, role, password }, at, 'cli');
      console.log(`added ${row.name} (${row.role})`);
    } else if (command === 'list') {
      const rows = await listStaffForCli(db);
      if (rows.length === 0) console.log('no staff accounts yet');
      for (const row of rows) {
        const state = row.disabled === 1 ? 'disabled' : 'active';
        console.log(`${row.name}\t${row.role}\t${state}\tlast sign-in ${row.last_sign_in_at ?? 'never'}`);
      }
    } else if (command === 'disable' && name !== undefined) {
      if (!(await disableStaffFromCli(db, name, at))) throw new UsageError(`no staff account named ${name}`);
      console.log(`disabled ${name}; its sessions have ended`);
    } else if (command === 'unlock' && name !== undefined) {
      if (!(await unlockStaff(db, name, at))) throw new UsageError(`no staff account named ${name}`);
      console.log(`unlocked ${name}: its failed sign-ins are forgotten`);
    } else {
      // Reached by an unknown command that came with a name, such as "remove bob"; without a name
      // it was refused above.
      throw new UsageError(usage);
    }
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError || error instanceof SettingsError || error instanceof StaffRefusal) {
    console.error(error.message);
  } else {
    console.error('staff command failed:', error instanceof Error ? error.message : error);
  }
  // Setting the code instead of calling process.exit lets pending output finish before the process
  // ends.
  process.exitCode = 1;
});
