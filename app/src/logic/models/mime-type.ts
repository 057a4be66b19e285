/** The broad kind of a stored file, behind the `isImage`/`isVideo`/`isDocument` getters. */
type MimeKind = 'document' | 'image' | 'video' | 'none';

/**
 * The kinds of file the app stores. Documents keep a member by its `code` (never by its name), so the
 * codes are matched exactly: "audio/webM" ends in a capital M and MOV is "video/mov".
 */
export class MimeType {
  static readonly documentPdf = new MimeType(
    'documentPdf',
    'application/pdf',
    '.pdf',
    'PDF',
    'document',
  );
  static readonly imageJpg = new MimeType('imageJpg', 'image/jpeg', '.jpg', 'Image', 'image');
  static readonly imagePng = new MimeType('imagePng', 'image/png', '.png', 'Image', 'image');
  static readonly videoMp4 = new MimeType('videoMp4', 'video/mp4', '.video.mp4', 'Video', 'video');
  static readonly videoMov = new MimeType('videoMov', 'video/mov', '.mov', 'Video', 'video');
  static readonly audioMp4 = new MimeType('audioMp4', 'audio/mp4', '.audio.mp4', 'Audio', 'none');
  static readonly audioWebM = new MimeType('audioWebM', 'audio/webM', '.webm', 'Audio', 'none');
  static readonly unknown = new MimeType('unknown', '*/*', '', 'File', 'none');

  /** Every member, in the order lookups try them. */
  static readonly values: readonly MimeType[] = [
    MimeType.documentPdf,
    MimeType.imageJpg,
    MimeType.imagePng,
    MimeType.videoMp4,
    MimeType.videoMov,
    MimeType.audioMp4,
    MimeType.audioWebM,
    MimeType.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    /** The extension that tells the kind when a path is parsed (".video.mp4" vs ".audio.mp4"). */
    readonly extension: string,
    readonly label: string,
    private readonly kind: MimeKind,
  ) {}

  /** The ending of storage paths and capture names: both MP4 kinds store as plain ".mp4". */
  get storageExtension(): string {
    return this === MimeType.videoMp4 || this === MimeType.audioMp4 ? '.mp4' : this.extension;
  }

  get isImage(): boolean {
    return this.kind === 'image';
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }

  get isDocument(): boolean {
    return this.kind === 'document';
  }

  toString(): string {
    return `MimeType.${this.name}`;
  }
}

/** The member whose code equals the text exactly; `unknown` for anything else, null included. */
export function parseMimeTypeByCode(code: unknown): MimeType {
  return MimeType.values.find((type) => type.code === code) ?? MimeType.unknown;
}

function firstKnownByEnding(
  path: string,
  extensionOf: (type: MimeType) => string,
): MimeType | null {
  const found = MimeType.values.find((type) => path.endsWith(extensionOf(type)));
  return found && found !== MimeType.unknown ? found : null;
}

/** The kind of a file from its path or name, for records that hold no usable MIME code. */
export function parseMimeTypeByPath(path: string): MimeType {
  const lower = path.toLowerCase();
  if (lower.endsWith('.jpeg')) return MimeType.imageJpg;
  return (
    firstKnownByEnding(lower, (type) => type.extension) ??
    firstKnownByEnding(lower, (type) =>
      type === MimeType.videoMp4 || type === MimeType.audioMp4 ? '.mp4' : type.extension,
    ) ??
    MimeType.unknown
  );
}
