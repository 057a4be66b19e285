// Names, numbers and addresses no other test of the run makes, whichever worker runs it: the
// workers share one server, and a worker's index is never reused within a run.
const worker = Number(process.env.TEST_WORKER_INDEX ?? 0);
let serial = 0;

/** A short text unique to this run (the worker's index, a count and the time), after `name-`. */
export function unique(name?: string): string {
  serial += 1;
  const id = `${worker.toString(36)}x${serial.toString(36)}${Date.now().toString(36)}`;
  return name ? `${name}-${id}` : id;
}

/**
 * A US number that can exist ("+12015", the phone field refuses others) and six digits: two of the
 * worker's index and four of a count. A run starts new workers after every failure and for every
 * repeat, so one digit of index soon came round again and signed a new test into an old account.
 */
export function uniquePhone(): string {
  serial += 1;
  // Numbers of index 99 are the administrators' (playwright.config.ts).
  if (worker >= 99 || serial >= 10_000) throw new Error('No unique test phone number left');
  return `+12015${String(worker).padStart(2, '0')}${String(serial).padStart(4, '0')}`;
}

/** An address at example.com starting with `name`. */
export function uniqueEmail(name: string): string {
  return `${unique(name)}@example.com`;
}
