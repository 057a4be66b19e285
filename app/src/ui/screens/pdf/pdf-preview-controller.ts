import { Rx } from '../../../common/rx';
import { deviceFileSystem } from '../../../platform/device/device-file-system';
import { openPdf, type PdfPages } from '../../../platform/pdf/pdf-pages';
import { BaseController } from '../../widgets/base/base-controller';

export type PdfOpen = (bytes: Uint8Array) => Promise<PdfPages>;
export type PdfFileRead = (path: string) => Promise<Uint8Array>;

/** Opens the document of one preview: from its file when it has one, else from its bytes. */
export class PdfPreviewController extends BaseController {
  /** The opened document; null until then. */
  readonly rxDocument = new Rx<PdfPages | null>(null);
  /** Why the document could not be opened; null while there is no failure. */
  readonly rxError = new Rx<string | null>(null);

  constructor(
    readonly filePath: string | null,
    readonly pdfBytes: Uint8Array | null,
    private readonly open: PdfOpen = openPdf,
    private readonly readFile: PdfFileRead = (path) => deviceFileSystem().readBytes(path),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const bytes = this.filePath !== null ? await this.readFile(this.filePath) : this.pdfBytes;
      // Neither a file nor bytes: the loading state stays.
      if (bytes === null) return;
      const document = await this.open(bytes);
      if (this.isClosed) {
        await document.close();
        return;
      }
      this.rxDocument.value = document;
    } catch (error) {
      if (!this.isClosed)
        this.rxError.value = error instanceof Error ? error.message : String(error);
    }
  }

  override onClose(): void {
    const document = this.rxDocument.value;
    if (document !== null) void document.close().catch(() => undefined);
    super.onClose();
  }
}
