/*
 * Runs one maintenance command against a data folder and returns the text to print. runCli opens
 * the database, seeds an empty one, dispatches on the first argument and closes the database
 * whether or not the command succeeds. The check functions reject bad input by throwing CliError,
 * which the entry block at the bottom turns into exit code 2; other failures exit with 1. Commands
 * that change an existing employee write the change and its audit entry in one transaction. The
 * picture report can write too, since it fills in missing picture hashes before comparing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from './auth';
import { dataDirFromEnv } from './config';
import { presenceDir } from './context';
import { openDatabase } from './db';
import { mixedScripts, nameSkeleton, printable, unreadableCharacter } from './names';
import { pictureHash } from './pictureHash';
import { MAX_LOGIN_FIELD } from './routes/login';
import { ensureDocumentNames, seedIfEmpty } from './seed';
import { Store } from './store';
import { findSuspicious, SAME_PICTURE_BITS, type HashedRecord } from './suspicious';

const USAGE = `Usage (works on DATA_DIR, default server/data):
  npx tsx server/src/cli.ts add-employee <username> <password> <name> [position] [company]
  npx tsx server/src/cli.ts reset-password <username> <password>
  npx tsx server/src/cli.ts reset-binding <username>
  npx tsx server/src/cli.ts revoke-tokens <username>
  npx tsx server/src/cli.ts audit [username]
  npx tsx server/src/cli.ts suspicious [bits]   (pictures at most bits apart count as one; default ${SAME_PICTURE_BITS})`;

export const MIN_PASSWORD = 8;
const MAX_NAME = 200;

/**
 * Marks a failure the operator can correct, such as bad arguments or a taken name. The entry block
 * tells it from other errors by its class, so throwing a plain Error instead changes the exit
 * code.
 */
export class CliError extends Error {}

function checkUsername(username: string): void {
  if (username.length > MAX_LOGIN_FIELD) throw new CliError(`A user name has at most ${MAX_LOGIN_FIELD} characters`);
  // Login compares names exactly as typed; spaces at the ends or invisible characters could never be typed back.
  if (username !== username.trim()) throw new CliError('A user name has no spaces at its ends');
  const why = unreadableCharacter(username);
  if (why) throw new CliError(`This user name cannot be used: ${why}`);
  // A name must already be in its normalized form. A full-width letter turns into the plain one
  // and a letter plus combining accent into a single character, so both differ from what was typed
  // and are refused; a precomposed accented letter stays as it is and passes.
  if (username.normalize('NFKC') !== username) {
    throw new CliError('Write the user name in plain letters (no full-width forms, ligatures or combining marks)');
  }
  if (mixedScripts(username)) throw new CliError('A user name uses the letters of one script only');
}

function checkName(what: string, text: string): void {
  const why = unreadableCharacter(text);
  if (why) throw new CliError(`The ${what} cannot be used: ${why}`);
}

function checkPassword(password: string): void {
  // The upper limit is the login route's own field limit, shared so that no password is set here
  // that is longer than that limit. Lengths count UTF-16 units, so an emoji counts as two or more.
  if (password.length < MIN_PASSWORD) throw new CliError(`A password has at least ${MIN_PASSWORD} characters`);
  if (password.length > MAX_LOGIN_FIELD) throw new CliError(`A password has at most ${MAX_LOGIN_FIELD} characters`);
}

/** Runs one command against the data folder; gives the line to print. */
export async function runCli(args: readonly string[], dataDir: string): Promise<string> {
  const [command, ...rest] = args;
  // Opening and seeding come before the command is looked at, so even an unknown command does this
  // work before it fails with the usage text.
  const store = new Store(openDatabase(dataDir));
  try {
    // A command on a fresh folder sees the same demo data as the server would.
    await seedIfEmpty(store, dataDir, new Date());
    ensureDocumentNames(store, dataDir);
    // Looks up the employee a command names. A missing or empty argument ends in the same error as
    // an unknown name, so callers get a row or an exception, never undefined.
    const user = (username: string | undefined) => {
      const e = username ? store.employeeByUsername(username) : undefined;
      if (!e) throw new CliError(`No employee with the user name "${printable(username ?? '')}"`);
      return e;
    };
    switch (command) {
      case 'add-employee': {
        // Position and company are optional and become empty strings. An argument with spaces has
        // to be quoted in the shell, or its second word lands in the next field.
        const [username, password, name, position = '', company = ''] = rest;
        if (!username || !password || !name) throw new CliError(USAGE);
        checkUsername(username);
        checkPassword(password);
        if (name.length > MAX_NAME || position.length > MAX_NAME || company.length > MAX_NAME) {
          throw new CliError(`Name, position and company have at most ${MAX_NAME} characters each`);
        }
        checkName('name', name);
        checkName('position', position);
        checkName('company', company);
        // Hashing is asynchronous and slow by design, while the transaction callback runs
        // synchronously. The hash has to be ready beforehand, which also keeps the write lock
        // short.
        const hash = await hashPassword(password);
        // One write transaction from the check to the insert, so parallel runs number in turn.
        const empNo = store.db
          .transaction(() => {
            if (store.employeeByUsername(username))
              throw new CliError(`The user name "${printable(username)}" is taken`);
            // Two names count as alike when their skeletons are equal, even if the names differ.
            // The exact match is tested first so that a plain duplicate gets the simpler message.
            // Throwing here rolls the transaction back before anything is inserted.
            const skeleton = nameSkeleton(username);
            const alike = store.usernames().find((u) => nameSkeleton(u) === skeleton);
            if (alike) {
              throw new CliError(
                `The user name "${printable(username)}" reads like the existing "${printable(alike)}"; choose another`,
              );
            }
            // The number is read under the same write lock as the insert. Taken outside the
            // transaction, two parallel runs could both read the same next number.
            const no = store.nextEmpNo();
            const id = store.insertEmployee({
              empNo: no,
              username,
              passwordHash: hash,
              name,
              position,
              company,
              photo: null,
              birthMonth: null,
              birthDay: null,
              boundDevice: null,
            });
            // New employees may record presence at every site until HR narrows it down.
            store.allWorkLocationIds().forEach((w, i) => store.assignWorkLocation(id, w, i));
            return no;
          })
          .immediate();
        return `Added ${username} (employee number ${empNo})`;
      }
      case 'reset-password': {
        const [username, password] = rest;
        if (!username || !password) throw new CliError(USAGE);
        const e = user(username);
        // The name is resolved first, so an unknown user is reported before a password that is too
        // short.
        checkPassword(password);
        const hash = await hashPassword(password);
        // All three writes succeed or fail together: a failure part way leaves the old password
        // and its sessions in place, with no audit entry claiming otherwise.
        store.db.transaction(() => {
          store.setPasswordHash(e.id, hash);
          const ended = store.deleteTokensOf(e.id); // sessions opened with the old password end
          store.audit(e, 'password-reset', `${ended} session(s) ended`);
        })();
        return `Password of ${username} changed; earlier sessions are logged out`;
      }
      case 'reset-binding': {
        const [username] = rest;
        if (!username) throw new CliError(USAGE);
        const e = user(username);
        store.db.transaction(() => {
          store.clearDevice(e.id);
          // The row was read before the device was cleared, so the entry can still name the phone
          // that was bound.
          store.audit(e, 'binding-reset', e.bound_device === null ? 'no phone was bound' : `was ${e.bound_device}`);
        })();
        return `${username} has no bound phone now; the next phone that checks in is bound`;
      }
      case 'revoke-tokens': {
        const [username] = rest;
        if (!username) throw new CliError(USAGE);
        const e = user(username);
        // The count is carried out of the transaction so that the audit entry and the printed line
        // give the same number.
        const ended = store.db.transaction(() => {
          const n = store.deleteTokensOf(e.id);
          store.audit(e, 'tokens-revoked', `${n} session(s) ended`);
          return n;
        })();
        return `${ended} session(s) of ${username} ended; the app asks for a login again`;
      }
      case 'audit': {
        const [username] = rest;
        // Only a missing argument selects the whole log. An empty string goes through the user
        // lookup and fails there, so a blank shell variable does not print everyone's entries.
        const entries = store.auditEntries(username === undefined ? undefined : user(username).id);
        if (entries.length === 0)
          return username === undefined ? 'The audit log is empty' : `No audit entries for ${username}`;
        // Tab-separated: time, user, action, detail; one line per entry, oldest first.
        return entries
          .map((a) => [a.at, printable(a.username ?? '-'), a.action, printable(a.detail)].join('\t'))
          .join('\n');
      }
      case 'suspicious': {
        const [bitsText] = rest;
        const bits = bitsText === undefined ? SAME_PICTURE_BITS : Number(bitsText);
        // The pattern is tested on the raw text because Number accepts more than digits: "1e1"
        // would be 10 and an empty string 0, yet both are refused. With no argument the stand-by
        // text "0" passes and the default applies.
        if (!/^\d+$/.test(bitsText ?? '0') || bits > 64) throw new CliError(USAGE);
        return suspiciousReport(store, dataDir, bits);
      }
      default:
        throw new CliError(USAGE);
    }
  } finally {
    store.db.close();
  }
}

/** Lines and tab-separated cells kept; inside them, nothing unusual reaches the terminal raw. */
function terminalText(text: string): string {
  // The text is split at line breaks and tabs before escaping, so the separators that form the
  // report never pass through printable.
  return text
    .split('\n')
    .map((line) => line.split('\t').map(printable).join('\t'))
    .join('\n');
}

/**
 * One tab-separated line per finding: a picture seen before (the later record, then the one it
 * repeats, then how many bits apart) and a phone used by two or more employees on one day.
 * Records stored before pictures were hashed get their hash now, from the stored picture.
 */
function suspiciousReport(store: Store, dataDir: string, bits: number): string {
  const rows = store.recordsForReview();
  for (const r of rows) {
    // Only rows that have a picture but no hash need work, so a later run skips what this one has
    // filled in.
    if (r.photoHash !== null || r.photo === null) continue;
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(presenceDir(dataDir), r.photo));
    } catch {
      // One picture file that cannot be read does not stop the report; its record goes on without
      // a hash.
      continue;
    }
    const hash = pictureHash(bytes);
    if (hash) {
      // The hash goes to the database for later runs and into the row for this one, since the
      // records compared below are built from the rows.
      store.setPhotoHash(r.id, hash);
      r.photoHash = hash;
    }
  }
  const records: HashedRecord[] = rows.map((r) => ({
    id: r.id,
    employee: r.username,
    day: r.day,
    time: r.time,
    device: r.device,
    photoHash: r.photoHash,
  }));
  const found = findSuspicious(records, bits);
  if (found.length === 0) return `No suspicious records among ${records.length}`;
  // Time is cut to its first five characters, so 08:15:30 prints as 08:15.
  const name = (r: HashedRecord) => `record ${r.id} (${printable(r.employee)}, ${r.day} ${r.time.slice(0, 5)})`;
  return found
    .map((f) =>
      f.kind === 'same-picture'
        ? ['same-picture', name(f.record), `like ${name(f.earlier)}`, `${f.bits} bits apart`].join('\t')
        : [
            'shared-device',
            `phone ${printable(f.device)} on ${f.day}`,
            f.records.map((r) => `${printable(r.employee)} record ${r.id}`).join(', '),
          ].join('\t'),
    )
    .join('\n');
}

// Importing runCli from another module skips this block; only starting the file directly reads the
// process arguments and prints.
if (require.main === module) {
  // Whatever a name holds, the terminal gets it escaped.
  runCli(process.argv.slice(2), dataDirFromEnv()).then(
    (out) => console.log(terminalText(out)),
    (err: unknown) => {
      console.error(terminalText(err instanceof Error ? err.message : String(err)));
      process.exit(err instanceof CliError ? 2 : 1);
    },
  );
}
