/** A picture shrunk to a report's bound: its encoded bytes and its size in pixels. */
export interface ShrunkPicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

const defaultBudget = 96 * 1024 * 1024;

/**
 * The report pictures shrunk so far this session, by file and bound: making a report again
 * neither reads, decodes nor encodes a photo it printed before. A file is named by its path and
 * version, as the file loader keeps it, so a picture stored anew under a new version is shrunk
 * anew. The least recently used goes first once the shrunk bytes pass the budget.
 */
export class ShrunkPictureCache {
  private readonly entries = new Map<string, ShrunkPicture>();
  private held = 0;
  private cleared = 0;

  constructor(private readonly budget = defaultBudget) {}

  /** The key of a file (its loader key: path and version) shrunk into a bound as a type. */
  static keyOf(file: string, bound: number, mimeType: string): string {
    return `${bound}:${mimeType}:${file}`;
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * How often the cache was emptied: a document laid out from its pictures is kept only while
   * this is unchanged.
   */
  get generation(): number {
    return this.cleared;
  }

  get(key: string): ShrunkPicture | undefined {
    const found = this.entries.get(key);
    if (found === undefined) return undefined;
    // Used again: it moves to the young end.
    this.entries.delete(key);
    this.entries.set(key, found);
    return found;
  }

  set(key: string, picture: ShrunkPicture): void {
    if (picture.bytes.length > this.budget) return;
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.held -= old.bytes.length;
      this.entries.delete(key);
    }
    this.entries.set(key, picture);
    this.held += picture.bytes.length;
    for (const [oldest, entry] of this.entries) {
      if (this.held <= this.budget) break;
      this.entries.delete(oldest);
      this.held -= entry.bytes.length;
    }
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
    this.cleared++;
  }
}

/** The session's cache, shared by every report. */
export const shrunkPictures = new ShrunkPictureCache();
