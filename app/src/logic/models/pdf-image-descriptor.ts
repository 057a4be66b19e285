import type { PdfImageSize } from './pdf-image-size';
import type { PunchItemAssetTagPaint } from './punch-item-asset-tag-paint';
import type { PunchItemAssetTagPin } from './punch-item-asset-tag-pin';
import type { PunchItemState } from './punch-item-state';

function sameElements<T extends { equals(other: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((x, i) => x.equals(b[i]));
}

/** A picture a report will draw, named before all pictures are loaded at once. */
export abstract class PdfImageDescriptor {
  constructor(
    /** Asset path of a built-in picture or a storage path. */
    readonly path: string,
    /** The bound the picture is resized to. */
    readonly size: PdfImageSize,
  ) {}

  /** Loaded pictures are kept by this key, so equal paths and sizes load once. */
  get key(): string {
    return `${this.path}::${this.size}`;
  }

  abstract equals(other: unknown): boolean;
}

/** A built-in picture. */
export class PdfAssetImageDescriptor extends PdfImageDescriptor {
  equals(other: unknown): boolean {
    return (
      other instanceof PdfAssetImageDescriptor &&
      other.path === this.path &&
      other.size === this.size
    );
  }
}

/** A stored picture, with the marks a photo of an item carries. */
export class PdfNetworkImageDescriptor extends PdfImageDescriptor {
  /** Version tag of the picture, or the asset state hash of an item's photo. */
  readonly version: string | null;
  /** The item's state; the report marks the photo with its colour. */
  readonly punchItemState: PunchItemState | null;
  readonly paints: readonly PunchItemAssetTagPaint[];
  readonly pins: readonly PunchItemAssetTagPin[];

  constructor(fields: {
    path: string;
    size: PdfImageSize;
    version?: string | null;
    punchItemState?: PunchItemState | null;
    paints?: readonly PunchItemAssetTagPaint[];
    pins?: readonly PunchItemAssetTagPin[];
  }) {
    super(fields.path, fields.size);
    this.version = fields.version ?? null;
    this.punchItemState = fields.punchItemState ?? null;
    this.paints = fields.paints ?? [];
    this.pins = fields.pins ?? [];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PdfNetworkImageDescriptor &&
      other.path === this.path &&
      other.size === this.size &&
      other.version === this.version &&
      other.punchItemState === this.punchItemState &&
      sameElements(other.paints, this.paints) &&
      sameElements(other.pins, this.pins)
    );
  }
}

/** A video a report lists but does not draw. */
export class PdfVideoDescriptor {
  constructor(
    readonly path: string,
    /** Stored length in milliseconds; 0 when the asset has none. */
    readonly duration: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PdfVideoDescriptor &&
      other.path === this.path &&
      other.duration === this.duration
    );
  }
}
