import {
  readChanges,
  type FoldStep,
  type ReadForm,
  type ReadRound,
  type Summary,
} from '../change-rounds';
import type { PlainSnapshotChange } from '../snapshot-change';

export { addId, type ConnectIds, type Summary } from '../change-rounds';

/**
 * How one collection folds its changes. In the map layout a changed record keeps its place and a new
 * one is appended; in the list layout the batch's records come first, in the order of the changes,
 * then the untouched ones. A comparator, when given, then orders everything (ties keep that order).
 */
export interface FlatForm<T, S extends Summary> extends ReadForm<T, S> {
  readonly layout: 'map' | 'list';
  readonly compare?: (a: S, b: S) => number;
}

export interface FlatFoldInput<S extends Summary> {
  /** The cached records' summaries, in cache order. */
  readonly current: S[];
  readonly steps: FoldStep<S>[];
}

export interface FlatFoldOutput {
  /** Every cached id after the batch, in cache order. */
  readonly items: string[];
}

/** Compares texts by their code units, as stored texts are ordered. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A name as the caches sort it: surrounding blanks trimmed, letters lowered. */
export function nameKey(text: string): string {
  return text.trim().toLowerCase();
}

/** The fold of a flat cache: a pure function of the cached summaries and the batch's steps. */
export function foldFlatSteps<S extends Summary>(
  form: Pick<FlatForm<unknown, S>, 'layout' | 'compare'>,
  input: FlatFoldInput<S>,
): FlatFoldOutput {
  let ordered: S[];
  if (form.layout === 'map') {
    const current = new Map(input.current.map((s) => [s.id, s]));
    for (const step of input.steps) {
      if (step.summary === null) current.delete(step.id);
      else current.set(step.id, step.summary);
    }
    ordered = [...current.values()];
  } else {
    const batch = new Map<string, S>();
    const touched = new Set<string>();
    for (const step of input.steps) {
      touched.add(step.id);
      // A document changed twice in one batch is listed once, in its latest version.
      batch.delete(step.id);
      if (step.summary !== null) batch.set(step.id, step.summary);
    }
    ordered = [...batch.values(), ...input.current.filter((s) => !touched.has(s.id))];
  }
  if (form.compare) ordered.sort(form.compare);
  return { items: ordered.map((s) => s.id) };
}

export interface FlatInput<S extends Summary> {
  readonly current: S[];
  readonly changes: PlainSnapshotChange[];
}

export type FlatOutput<T, S extends Summary> = ReadRound<T, S> & FlatFoldOutput;

/** The whole change function of a flat cache, reading and folding in one go. */
export function foldFlat<T, S extends Summary>(
  form: FlatForm<T, S>,
  input: FlatInput<S>,
): FlatOutput<T, S> {
  const round = readChanges(form, input.changes);
  return { ...round, ...foldFlatSteps(form, { current: input.current, steps: round.steps }) };
}
