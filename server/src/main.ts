import path from 'node:path';
import { type DataFolderLock, lockDataFolder } from './data-folder-lock';
import { loadEnvFile } from './env-file';
import { startServer } from './http/server';
import { unknownSettingWarnings } from './known-settings';
import { checkedConfig } from './settings-check';
import { modeWarnings, startUpProblem } from './start-up-problems';

function settingsOrExit() {
  try {
    loadEnvFile(path.resolve(process.env.OBRIN_ENV_FILE || '.env'));
    return checkedConfig();
  } catch (error) {
    // One line that names the setting; a stack trace would bury it.
    console.error(`Obrin cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const config = settingsOrExit();
for (const warning of [...unknownSettingWarnings(process.env), ...modeWarnings(process.env)]) {
  console.error(warning);
}

// Kept referenced: a collected connection would let go of the lock.
let dataFolderLock: DataFolderLock | undefined;

async function startOrExit() {
  try {
    // Held until the process ends: two servers over one SQLite folder would each keep their own
    // listeners and caches and miss each other's writes.
    dataFolderLock = lockDataFolder(config.dataDir);
    return await startServer(config);
  } catch (error) {
    console.error(`Obrin cannot start: ${startUpProblem(error, config)}`);
    process.exit(1);
  }
}
const server = await startOrExit();

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  server.app.log.info(`${signal}: stopping Obrin`);
  try {
    await server.close();
    dataFolderLock?.release();
    process.exit(0);
  } catch (error) {
    server.app.log.error({ err: error }, 'stopping failed');
    process.exit(1);
  }
}
// Listening for signals before the address is printed: whoever waits for it may stop us at once.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void stop(signal));
}

server.app.log.info({ url: server.url, dataDir: config.dataDir }, 'Obrin is running');
console.log(`Obrin is running at ${server.url} (data in ${config.dataDir})`);
