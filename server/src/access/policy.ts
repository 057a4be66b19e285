// The shape every collection's rules take, and the field-by-field judge of a write.
import type { AccessCtx } from './context';
import { type FieldChange, pathStartsWith, pathText } from './diff';
import type { DocData, DocRef, QueryShape, WriteOp } from './types';
import { deepEqual, isMap, texts } from './values';

/** null: allowed; a text: refused, with the reason. */
export type Verdict = string | null;

export interface WriteCtx {
  ctx: AccessCtx;
  op: WriteOp;
  ref: DocRef;
  before: DocData | null;
  /** The document as it will be stored; rules may correct it. */
  after: DocData;
  changes: FieldChange[];
}

export interface DeleteCtx {
  ctx: AccessCtx;
  op: WriteOp;
  ref: DocRef;
  before: DocData;
}

export interface FieldRule {
  /** Path patterns ("*" = any one segment); a rule claims a change whose path starts with one. */
  paths: string[];
  check: (w: WriteCtx, change: FieldChange) => Verdict;
}

/** How the owner fields are filled on creation and kept afterwards. */
export interface OwnerStamp {
  /** Filled with the caller's uid when missing; another value is refused. */
  fill: readonly ('authorId' | 'admin' | 'adminUser')[];
  /** Never changed once stored (a whole-document set keeps them). */
  fixed: boolean;
}

export interface CollectionPolicy {
  read(ctx: AccessCtx, ref: DocRef, data: DocData, query?: QueryShape): boolean;
  /** Whole queries refused to everyone but administrators. */
  adminQueriesOnly?: boolean;
  owner?: OwnerStamp;
  /** Whether "creationTimestamp" is kept well-formed (documents stored by the app's base writer). */
  stamped?: boolean;
  create?(w: WriteCtx): Verdict;
  update?(w: WriteCtx): Verdict;
  remove?(d: DeleteCtx): Verdict;
  /** Corrections once a write is allowed: access lists the server keeps, stamped names. */
  finish?(w: WriteCtx): void;
  redact?(ctx: AccessCtx, ref: DocRef, data: DocData): DocData;
}

export const allow: Verdict = null;

export function refuse(reason: string): Verdict {
  return reason;
}

/** Every change must be claimed by a rule that allows it, or by the fallback. A change of a map
 *  above a path some rule names (set whole, merged, set to null, deleted) is judged at that path
 *  too, so that writing the parent never slips past the rule on the child. */
export function judgeFields(
  w: WriteCtx,
  rules: readonly FieldRule[],
  fallback: (w: WriteCtx, change: FieldChange) => Verdict,
): Verdict {
  const patterns = rules.flatMap((r) => r.paths.map((p) => p.split('.')));
  for (const change of w.changes.flatMap((c) => refineChange(c, patterns))) {
    const rule = rules.find((r) => r.paths.some((p) => pathStartsWith(change.path, p.split('.'))));
    const verdict = rule ? rule.check(w, change) : fallback(w, change);
    if (verdict !== null) return `${pathText(change.path)}: ${verdict}`;
  }
  return null;
}

export const never: FieldRule['check'] = () => 'may not be changed';
export const anyone: FieldRule['check'] = () => null;

/** Fields stamped or checked by the pipeline itself. */
export const stampRules: FieldRule[] = [
  { paths: ['updatedAt', 'creationTimestamp'], check: anyone },
];

/**
 * The access list a client wrote, kept to what the server can vouch for: an id it adds must have a
 * source (a team, the folder, the parent…); an id it drops that still has a source, or that the
 * server always keeps (the author), stays.
 */
export function correctAccessList(
  before: unknown,
  written: unknown,
  sources: Set<string>,
  keep: Iterable<string>,
): string[] {
  const had = new Set(texts(before));
  const kept = new Set(keep);
  const out: string[] = [];
  for (const uid of texts(written)) {
    if ((had.has(uid) || sources.has(uid) || kept.has(uid)) && !out.includes(uid)) out.push(uid);
  }
  for (const uid of had) {
    if (!out.includes(uid) && (sources.has(uid) || kept.has(uid))) out.push(uid);
  }
  for (const uid of kept) if (!out.includes(uid)) out.push(uid);
  return out;
}

/**
 * A change split down to the deepest path the patterns name below it. The change itself stays
 * when its value is not a map on both sides (a map appearing, vanishing or replaced by null), so
 * the rule on the parent judges that as well.
 */
export function refineChange(change: FieldChange, patterns: readonly string[][]): FieldChange[] {
  const depth = change.path.length;
  const deeper = patterns.filter(
    (p) => p.length > depth && pathStartsWith(change.path, p.slice(0, depth)),
  );
  if (deeper.length === 0) return [change];
  const before = isMap(change.before) ? change.before : {};
  const after = isMap(change.after) ? change.after : {};
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const p of deeper) if (p[depth] !== '*') keys.add(p[depth]!);
  const out: FieldChange[] = [];
  if (!isMap(change.before) || !isMap(change.after)) out.push(change);
  for (const key of keys) {
    const b = Object.hasOwn(before, key) ? before[key] : undefined;
    const a = Object.hasOwn(after, key) ? after[key] : undefined;
    if (deepEqual(a, b) && Object.hasOwn(before, key) === Object.hasOwn(after, key)) continue;
    out.push(...refineChange({ path: [...change.path, key], before: b, after: a }, patterns));
  }
  return out;
}
