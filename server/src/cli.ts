import { hashPassword } from './auth';
import { optionsFromEnv } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';
import { Store } from './store';

const USAGE = `Usage (works on DATA_DIR, default server/data):
  npx tsx server/src/cli.ts add-employee <username> <password> <name> [position] [company]
  npx tsx server/src/cli.ts reset-password <username> <password>
  npx tsx server/src/cli.ts reset-binding <username>`;

export class CliError extends Error {}

/** Runs one command against the data folder; gives the line to print. */
export async function runCli(args: readonly string[], dataDir: string): Promise<string> {
  const [command, ...rest] = args;
  const store = new Store(openDatabase(dataDir));
  try {
    // A command on a fresh folder sees the same demo data as the server would.
    await seedIfEmpty(store, dataDir, new Date());
    const user = (username: string | undefined) => {
      const e = username ? store.employeeByUsername(username) : undefined;
      if (!e) throw new CliError(`No employee with the user name "${username ?? ''}"`);
      return e;
    };
    switch (command) {
      case 'add-employee': {
        const [username, password, name, position = '', company = ''] = rest;
        if (!username || !password || !name) throw new CliError(USAGE);
        if (store.employeeByUsername(username)) throw new CliError(`The user name "${username}" is taken`);
        const hash = await hashPassword(password);
        const empNo = store.nextEmpNo();
        store.db.transaction(() => {
          const id = store.insertEmployee({
            empNo,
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
        })();
        return `Added ${username} (employee number ${empNo})`;
      }
      case 'reset-password': {
        const [username, password] = rest;
        if (!username || !password) throw new CliError(USAGE);
        const e = user(username);
        const hash = await hashPassword(password);
        store.db.transaction(() => {
          store.setPasswordHash(e.id, hash);
          store.deleteTokensOf(e.id); // sessions opened with the old password end
        })();
        return `Password of ${username} changed; earlier sessions are logged out`;
      }
      case 'reset-binding': {
        const [username] = rest;
        if (!username) throw new CliError(USAGE);
        store.clearDevice(user(username).id);
        return `${username} has no bound phone now; the next phone that checks in is bound`;
      }
      default:
        throw new CliError(USAGE);
    }
  } finally {
    store.db.close();
  }
}

if (require.main === module) {
  runCli(process.argv.slice(2), optionsFromEnv().dataDir).then(
    (line) => console.log(line),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(err instanceof CliError ? 2 : 1);
    },
  );
}
