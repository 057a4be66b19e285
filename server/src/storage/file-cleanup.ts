// Files follow their documents: whatever a client deletes or forgets to delete, a file whose record
// goes (an asset, a pin's drawing, a message, a photo entry, a cover, a logo) goes with it, in the
// same commit; a sweeper takes what no record named for a grace period.
import type { AccessRules, DocData, WriteOp } from '../access/types';
import type { ObjectStore } from './object-store';
import type { StorageAccess } from './storage-access';
import { parseStoragePath, StoragePathError } from './storage-path';

type Reader = Parameters<AccessRules['derivedWrites']>[2];

function entryIds(value: unknown): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(value)) return out;
  for (const e of value) {
    if (typeof e === 'object' && e !== null && typeof (e as DocData).id === 'string') {
      out.add((e as DocData).id as string);
    }
  }
  return out;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : [];
}

/** An item photo path of this item that no asset record owns. */
function strayItemFile(path: unknown, itemId: unknown, reader: Reader, ownId: string) {
  if (typeof path !== 'string' || typeof itemId !== 'string') return null;
  try {
    const target = parseStoragePath(path);
    if (target.shape !== 'itemAsset' || target.folderId !== itemId) return null;
    const record =
      target.fileId === ownId
        ? null
        : reader.get({
            collection: 'PunchItemAssets',
            id: target.fileId!,
          });
    return record ? null : path;
  } catch (error) {
    if (error instanceof StoragePathError) return null;
    throw error;
  }
}

export class FileCleanup {
  private store: ObjectStore | null = null;
  private access: StorageAccess | null = null;

  attach(store: ObjectStore, access: StorageAccess): void {
    this.store = store;
    this.access = access;
  }

  /**
   * Removes files that no record has named for longer than the grace period: uploads whose record
   * never came, and whatever a commit could not tie to its record. Answers how many went.
   */
  async sweep(nowMs: number, graceMs: number, earlyGraceMs = graceMs): Promise<number> {
    if (!this.store || !this.access) return 0;
    let removed = 0;
    let seen = 0;
    for (const { path, updated, early } of this.store.listAll()) {
      // Other connections go on between slices of the walk.
      if (++seen % 500 === 0) await new Promise((resolve) => setImmediate(resolve));
      // A file stored before its document waits a shorter while for it.
      if (nowMs - Date.parse(updated) < (early ? Math.min(graceMs, earlyGraceMs) : graceMs)) {
        continue;
      }
      let target;
      try {
        target = parseStoragePath(path);
      } catch (error) {
        if (error instanceof StoragePathError) continue;
        throw error;
      }
      if (this.access.hasRecord(target)) continue;
      if (await this.store.delete(path)) removed += 1;
    }
    return removed;
  }

  /** The rules, with the files of every record a commit removes removed in that commit. */
  wrap(rules: AccessRules): AccessRules {
    return {
      ...rules,
      derivedWrites: (caller, ops, reader) => {
        const derived = rules.derivedWrites(caller, ops, reader);
        if (this.store) {
          const paths = [...ops, ...derived].flatMap((op) => this.filesGone(op, reader));
          this.store.dropWithinTransaction(paths);
        }
        return derived;
      },
    };
  }

  /** The stored paths a write leaves without their record. */
  filesGone(op: WriteOp, reader: Reader): string[] {
    const before = op.before;
    if (!before) return [];
    const after = op.after;
    const { collection, id } = op.ref;
    const under = (prefix: string, keep?: (fileId: string) => boolean) =>
      this.store!.pathsUnder(prefix).filter((p) => {
        const fileId = p.slice(prefix.length).replace(/\.[a-z0-9]+$/, '');
        return !keep || !keep(fileId);
      });
    // Entries of "assets" that a write took out lose their files.
    const entries = (prefix: string) => {
      if (!after) return under(prefix);
      const kept = entryIds(after.assets);
      const taken = [...entryIds(before.assets)].filter((e) => !kept.has(e));
      // Most writes (and the server's audience rewrites) keep every entry: no look-up then.
      return taken.length === 0 ? [] : under(prefix, (fileId) => !taken.includes(fileId));
    };
    switch (collection) {
      case 'PunchItemAssets': {
        if (after) return [];
        const own = under(`PunchItem/${String(before.punchItemId)}/asset/`, (f) => f !== id);
        const shot = strayItemFile(before.screenShotPath, before.punchItemId, reader, id);
        return shot ? [...own, shot] : own;
      }
      case 'PunchItemAssetTags': {
        if (after) return [];
        const drawing = strayItemFile(before.path, before.punchItem, reader, '');
        return drawing ? [drawing] : [];
      }
      case 'ServiceRequestMessages':
        return [
          ...entries(`PunchListMessages/${id}/asset/`),
          ...(after ? [] : [`PunchListMessages/${String(before.punchListId)}/voice/${id}.mp4`]),
        ];
      case 'PunchItemMessages':
        return after ? [] : [`PunchItemMessages/${String(before.punchItemId)}/voice/${id}.mp4`];
      case 'IngredientChange':
        return entries(`IngredientChange/${id}/asset/`);
      case 'SaleItem':
        return entries(`SaleItems/${id}/asset/`);
      case 'Folder':
        return !after || (before.coverRef && !after.coverRef) ? [`Folder/${id}/cover.jpg`] : [];
      case 'Organization':
        return after ? [] : [`Organization/${id}/businessLogo.png`];
      case 'Ingredient':
        return after ? [] : [`Ingredient/${id}/cover.jpg`];
      case 'User': {
        if (!after) return [`EstimateCover/${id}/cover.jpg`, ...under(`User/${id}/Cover/`)];
        const kept = new Set(texts(after.pdfCoverImageRefs));
        return texts(before.pdfCoverImageRefs).filter(
          (p) => !kept.has(p) && p.startsWith(`User/${id}/Cover/`),
        );
      }
      default:
        return [];
    }
  }
}
