import path from 'node:path';
import { loadConfig } from './config';
import { loadEnvFile } from './env-file';
import { startServer } from './http/server';

loadEnvFile(path.resolve(process.env.OBRIN_ENV_FILE || '.env'));
const config = loadConfig();
const server = await startServer(config);
server.app.log.info({ url: server.url, dataDir: config.dataDir }, 'Obrin is running');
console.log(`Obrin is running at ${server.url} (data in ${config.dataDir})`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  server.app.log.info(`${signal}: stopping Obrin`);
  try {
    await server.close();
    process.exit(0);
  } catch (error) {
    server.app.log.error({ err: error }, 'stopping failed');
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
