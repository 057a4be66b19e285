import type { FastifyInstance } from 'fastify';
import { AuthError } from '../auth/auth-error';
import type { LimitTable } from '../auth/sign-in-limiter';
import type { CrashReport, CrashStore } from './crash-store';

export const crashRoute = '/api/crash/reports';

const maxReports = 50;
const bad = (message: string) => new AuthError('invalid-argument', 400, message);

function textOrNull(value: unknown, max: number, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw bad(`${what} is a text.`);
  // Long stacks are cut, not refused: the start tells the most.
  return value.slice(0, max);
}

export function parseReport(value: unknown): CrashReport {
  const r = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const error = textOrNull(r.error, 16 * 1024, '"error"');
  if (!error) throw bad('A report has its "error" as a text.');
  if (typeof r.fatal !== 'boolean') throw bad('A report says whether it was "fatal".');
  const time =
    typeof r.time === 'string' && !Number.isNaN(Date.parse(r.time)) ? r.time.slice(0, 40) : null;
  return {
    error,
    stack: textOrNull(r.stack, 64 * 1024, '"stack"'),
    reason: textOrNull(r.reason, 1024, '"reason"'),
    fatal: r.fatal,
    clientTime: time,
  };
}

/**
 * `POST /api/crash/reports` `{reports: […]}`: also before sign-in (errors of the sign-in screens
 * count), so limited per client address; the account is kept when a token comes along.
 */
/** What one account (or, signed out, one client address) may add per day, in KiB. */
export const crashQuota = { reportsPerHourPerAddress: 300, reportsPerHour: 100, kibPerDay: 4096 };

function kib(reports: readonly CrashReport[]): number {
  let bytes = 0;
  for (const r of reports) {
    bytes += 64 + r.error.length + (r.stack?.length ?? 0) + (r.reason?.length ?? 0);
  }
  return Math.ceil(bytes / 1024);
}

export function registerCrashReports(
  app: FastifyInstance,
  store: CrashStore,
  limits: LimitTable,
): void {
  const hourMs = 60 * 60 * 1000;
  const perAddress = limits.limiter('crash.client', crashQuota.reportsPerHourPerAddress, hourMs);
  const perAccount = limits.limiter('crash.reports', crashQuota.reportsPerHour, hourMs);
  const perDay = limits.limiter('crash.kib', crashQuota.kibPerDay, 24 * hourMs);
  app.post(crashRoute, { config: { unstorableText: 'replace' } }, async (request) => {
    if (request.auth?.readOnly) {
      throw new AuthError('permission-denied', 403, 'A read-only session reports nothing.');
    }
    const reports = ((request.body ?? {}) as Record<string, unknown>).reports;
    if (!Array.isArray(reports) || reports.length === 0 || reports.length > maxReports) {
      throw bad(`"reports" is a list of 1 to ${maxReports} reports.`);
    }
    const parsed = reports.map(parseReport);
    const who = request.auth ? `uid:${request.auth.uid}` : `ip:${request.ip}`;
    const size = kib(parsed);
    if (
      perAddress.wouldExceed(request.ip, parsed.length) ||
      perAccount.wouldExceed(who, parsed.length) ||
      perDay.wouldExceed(who, size)
    ) {
      throw new AuthError('too-many-requests', 429, 'Too many reports; try again later.');
    }
    perAddress.fail(request.ip, parsed.length);
    perAccount.fail(who, parsed.length);
    perDay.fail(who, size);
    const agent = request.headers['user-agent'];
    store.add(
      request.auth?.uid ?? null,
      typeof agent === 'string' ? agent.slice(0, 300) : null,
      parsed,
    );
    return { stored: parsed.length };
  });
}
