// The school console's command line, on the server's own settings (DATA_DIR,
// DATABASE_URL, STORAGE_URL; see config.ts):
//   npm run admin -- create-school "<name>" <phone>
//   npm run admin -- backup [--force] <file>
import { loadConfig } from '../config';
import { localFolderStorage, filesDir } from '../files/storage';
import { openServerDatabase } from '../plugins/database';
import { backupReport, backupSqlite, postgresHelp, sqlitePath } from './backup';
import { CommandRefusal, createSchool, signInHelp } from './create-school';

const USAGE = [
  'usage: npm run admin -- create-school "<school name>" <administrator phone>',
  '       npm run admin -- backup [--force] <file>   (--force: replace the file if it exists)',
  '',
].join('\n');

type Command = (args: string[]) => Promise<number | null>;

const createSchoolCommand: Command = async (args) => {
  const [name, phone, ...rest] = args;
  if (name === undefined || phone === undefined || rest.length) return null;
  const config = loadConfig(process.env);
  // As the server would find it: migrated, and with the demo data when it is new.
  const db = await openServerDatabase(config, await localFolderStorage(filesDir(config.dataDir)), {});
  try {
    const school = await createSchool(db, name, phone);
    process.stdout.write(signInHelp(config, school));
    return 0;
  } finally {
    await db.destroy();
  }
};

const backupCommand: Command = async (args) => {
  const force = args.includes('--force');
  const files = args.filter((arg) => arg !== '--force');
  if (files.length !== 1 || files[0]!.startsWith('-')) return null;
  const config = loadConfig(process.env);
  if (config.databaseUrl) {
    // Nothing is written here, and a scheduled run must not take that for a backup.
    process.stderr.write(postgresHelp(config, files[0]!));
    return 1;
  }
  process.stdout.write(backupReport(await backupSqlite(sqlitePath(config.dataDir), files[0]!, { force }), config));
  return 0;
};

const commands: Record<string, Command> = { 'create-school': createSchoolCommand, backup: backupCommand };

async function main([name, ...args]: string[]): Promise<number> {
  const command = name !== undefined && Object.hasOwn(commands, name) ? commands[name] : undefined;
  try {
    const code = command && (await command(args));
    if (code === undefined || code === null) {
      process.stderr.write(USAGE);
      return 2;
    }
    return code;
  } catch (error) {
    if (!(error instanceof CommandRefusal)) throw error;
    process.stderr.write(`${name}: ${error.message}\n`);
    return 1;
  }
}

process.exitCode = await main(process.argv.slice(2));
