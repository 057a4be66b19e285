import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { serveApp } from './static-files';

export interface ObrinServer {
  app: FastifyInstance;
  /** The address it listens on, e.g. http://localhost:8080. */
  url: string;
  close(): Promise<void>;
}

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const app = Fastify({
    logger: {
      level: process.env.OBRIN_LOG_LEVEL ?? 'info',
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    bodyLimit: 2 * 1024 * 1024,
  });
  app.get('/health', async () => ({ ok: true }));
  if (config.appDir) serveApp(app, config.appDir);
  return app;
}

export async function startServer(config: ServerConfig): Promise<ObrinServer> {
  const app = await buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return { app, url: `http://localhost:${port}`, close: () => app.close() };
}
