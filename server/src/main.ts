import { loadConfig } from './config';
import { startServer } from './http/server';

const config = loadConfig();
const server = await startServer(config);
console.log(`Obrin is running at ${server.url} (data in ${config.dataDir})`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping Obrin`);
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
