import type { FastifyInstance } from 'fastify';
import type { SqlEngine } from '../db/sql-engine';
import { asEngine, type Sqlite } from '../db/sqlite';

/** One thing /health proves works; it throws when it does not. */
export interface HealthCheck {
  readonly name: string;
  run(): Promise<void>;
}

/** A real query on a table every data folder has, so a missing or damaged schema shows. */
export function databaseCheck(
  sqlite: Sqlite | SqlEngine,
  name = 'database',
  /** A small table of the schema checked (a name of this code's own, never outside input). */
  table = 'meta',
): HealthCheck {
  const query = asEngine(sqlite).prepare(`SELECT count(*) AS n FROM ${table}`);
  return {
    name,
    run: async () => {
      query.get();
    },
  };
}

/**
 * 200 with the build and every check's "ok", or 503 naming what failed: a load balancer and an
 * operator read the same answer.
 */
export function registerHealth(
  app: FastifyInstance,
  build: string,
  checks: readonly HealthCheck[],
): void {
  app.get('/health', async (_request, reply) => {
    const results: Record<string, string> = {};
    const failed: string[] = [];
    for (const check of checks) {
      try {
        await check.run();
        results[check.name] = 'ok';
      } catch (error) {
        failed.push(check.name);
        results[check.name] = `failed: ${error instanceof Error ? error.message : String(error)}`;
      }
    }
    if (failed.length > 0) {
      app.log.warn({ failed }, 'health check failed');
      return reply.code(503).send({ ok: false, build, checks: results, failed });
    }
    return { ok: true, build, checks: results };
  });
}
