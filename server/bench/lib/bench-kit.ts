import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AccessRules } from '../../src/access/types';
import { loadAccessRules } from '../../src/access-rules-loader';
import { newDocumentId } from '../../src/db/document-db';
import type { WsTestClient } from '../../src/testing/ws-test-client';

export function tempDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `obrin-bench-${name}-`));
}

export function now(): number {
  return performance.now();
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export function fmt(n: number, digits = 2): string {
  return n.toLocaleString('en-US', {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  });
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

/**
 * What a figure must reach: `ratio` is the least share of the reference for throughput, or the
 * most multiple of the reference for times; `most` a time no value may exceed.
 */
export interface Goal {
  text: string;
  ratio?: number;
  most?: number;
}

/** One printed row: the figure, its reference from the same run, their ratio and the goal. */
export interface Row {
  figure: string;
  value: number;
  reference: string;
  referenceValue: number;
  unit: string;
  /** true when a bigger value is better (throughput), false for times. */
  higherIsBetter: boolean;
  goal?: Goal;
}

/** Whether the row reaches its goal (a row without one always does). */
export function goalMet(r: Row): boolean {
  const g = r.goal;
  if (!g) return true;
  if (!Number.isFinite(r.value) || !Number.isFinite(r.referenceValue)) return false;
  if (g.most !== undefined && r.value > g.most) return false;
  if (g.ratio !== undefined) {
    if (r.higherIsBetter && r.value < g.ratio * r.referenceValue) return false;
    if (!r.higherIsBetter && r.value > g.ratio * r.referenceValue) return false;
  }
  return true;
}

export function printTable(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  console.log('| figure | value | reference (same run) | reference value | ratio | goal |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) {
    const ratio = r.value / r.referenceValue;
    const goal = r.goal ? `${r.goal.text}: ${goalMet(r) ? 'met' : 'MISSED'}` : '—';
    console.log(
      `| ${r.figure} | ${fmt(r.value)} ${r.unit} | ${r.reference} | ${fmt(r.referenceValue)} ${r.unit} | ${fmt(ratio)}× the reference | ${goal} |`,
    );
  }
}

/** Prints the missed goals and makes the process end with a failure when there is one. */
export function reportGoals(rows: Row[]): void {
  const missed = rows.filter((r) => !goalMet(r));
  for (const r of missed) console.log(`goal missed: ${r.figure} (${r.goal!.text})`);
  if (missed.length > 0) process.exitCode = 1;
}

/** A project-like document of about 1 KB. */
export function projectDoc(uid: string, stamp: string, n: number): Record<string, unknown> {
  return {
    title: `Project ${n}`,
    creationTimestamp: stamp,
    updatedAt: stamp,
    authorId: uid,
    admin: uid,
    adminUser: uid,
    usersWithAccess: [uid, 'crew-1', 'crew-2'],
    tags: ['kitchen', 'bath', `t${n % 17}`],
    linkingData: { parentId: null },
    customerData: { userId: 'customer-1', userProfileId: 'customer-1', name: 'A Customer' },
    address: { street: `${n} Main Street`, city: 'Springfield', zip: '12345', country: 'US' },
    notes: 'x'.repeat(600),
  };
}

/** The real access rules when they load, else null (the bench then says so). */
export async function realRules(): Promise<AccessRules | null> {
  try {
    return await loadAccessRules({ newId: newDocumentId, accountExists: () => true });
  } catch {
    return null;
  }
}

/** Starts a listener and waits for every frame of its first snapshot; answers all its changes. */
export async function firstSnapshot(
  client: WsTestClient,
  listenId: string,
  target: { query: unknown } | { doc: string },
): Promise<unknown[]> {
  const before = client.frames(listenId).length;
  await client.listen(listenId, target);
  let seen = before;
  const changes: unknown[] = [];
  for (;;) {
    const frame = await client.nextListenerFrame(listenId, seen);
    seen++;
    changes.push(...((frame.changes as unknown[] | undefined) ?? []));
    if (frame.more !== true) return changes;
  }
}
