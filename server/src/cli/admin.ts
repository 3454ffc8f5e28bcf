// The school console's command line, on the server's own settings (DATA_DIR,
// DATABASE_URL; see config.ts):
//   npm run admin -- create-school "<name>" <phone>
import { loadConfig } from '../config';
import { localFolderStorage, filesDir } from '../files/storage';
import { openServerDatabase } from '../plugins/database';
import { CommandRefusal, createSchool, signInHelp } from './create-school';

const USAGE = 'usage: npm run admin -- create-school "<school name>" <administrator phone>\n';

async function main(args: string[]): Promise<number> {
  const [command, name, phone, ...rest] = args;
  if (command !== 'create-school' || name === undefined || phone === undefined || rest.length) {
    process.stderr.write(USAGE);
    return 2;
  }
  const config = loadConfig(process.env);
  // As the server would find it: migrated, and with the demo data when it is new.
  const db = await openServerDatabase(config, await localFolderStorage(filesDir(config.dataDir)), {});
  try {
    const school = await createSchool(db, name, phone);
    process.stdout.write(signInHelp(config, school));
    return 0;
  } catch (error) {
    if (!(error instanceof CommandRefusal)) throw error;
    process.stderr.write(`create-school: ${error.message}\n`);
    return 1;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
