import {
  PdfAssetImageDescriptor,
  PdfNetworkImageDescriptor,
  type PdfImageDescriptor,
} from './pdf-image-descriptor';
import { PdfImageSize } from './pdf-image-size';

const inheritedText = 'InheritedImage';
const assetPrefix = 'AssetImage:';
const networkPrefix = 'NetworkImage:';

/** The picture on a report's cover; stored in a text form. */
export abstract class PdfImage {
  abstract readonly path: string;

  /** The stored text form. */
  abstract toStored(): string;

  /** Same kind and path; a built-in picture's thumbnail takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof PdfImage &&
      other.constructor === this.constructor &&
      other.path === this.path
    );
  }

  /** The choice a stored text names, or null for anything else. */
  static fromStored(value: unknown): PdfImage | null {
    if (typeof value !== 'string') return null;
    if (value === inheritedText) return new PdfInheritedImage();
    if (value.startsWith(assetPrefix)) return new PdfAssetImage(value.slice(assetPrefix.length));
    if (value.startsWith(networkPrefix)) {
      return new PdfNetworkImage(value.slice(networkPrefix.length));
    }
    return null;
  }
}

/** The cover of the folder the report is made for, when it has one. */
export class PdfInheritedImage extends PdfImage {
  readonly path = '';

  toStored(): string {
    return inheritedText;
  }
}

/** A built-in cover picture. */
export class PdfAssetImage extends PdfImage {
  constructor(
    readonly path: string,
    /** Asset path of the preview; set only for the built-in list. */
    readonly thumbnail: string | null = null,
  ) {
    super();
  }

  toStored(): string {
    return assetPrefix + this.path;
  }

  toDescriptor(): PdfImageDescriptor {
    return new PdfAssetImageDescriptor(this.path, PdfImageSize.large);
  }
}

/** A cover picture the user uploaded; `path` is its storage path. */
export class PdfNetworkImage extends PdfImage {
  constructor(readonly path: string) {
    super();
  }

  toStored(): string {
    return networkPrefix + this.path;
  }

  toDescriptor(): PdfImageDescriptor {
    return new PdfNetworkImageDescriptor({ path: this.path, size: PdfImageSize.large });
  }
}

export class PdfImages {
  /** The 14 built-in cover pictures, in the order the settings screen offers them. */
  static readonly coverImages: readonly PdfAssetImage[] = Array.from({ length: 14 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    return new PdfAssetImage(`assets/pdf/cover_${n}.jpg`, `assets/pdf/thumbnail_cover_${n}.jpg`);
  });
}
