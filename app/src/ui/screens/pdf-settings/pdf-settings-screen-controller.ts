import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import { debounce, ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import type { Company } from '../../../logic/models/company';
import type { Individual } from '../../../logic/models/individual';
import type { PdfCoverLayout } from '../../../logic/models/pdf-cover-layout';
import { PdfImage, PdfImages, PdfNetworkImage } from '../../../logic/models/pdf-image';
import type { PdfImageSize } from '../../../logic/models/pdf-image-size';
import { PdfSettings } from '../../../logic/models/pdf-settings';
import { CompanyApi } from '../../../logic/repositories/contracts/company-api';
import { UserRepository } from '../../../logic/repositories/user-repository';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import {
  defaultPdfSettings,
  GetPdfSettingsUseCase,
} from '../../../logic/usecases/pdf/get-pdf-settings-use-case';
import {
  AddPdfCoverImageUseCase,
  AddPdfThemeColorUseCase,
  UpdatePdfSettingsUseCase,
} from '../../../logic/usecases/user/profile-settings-use-cases';
import { UpdateUsePdfMetadataStateUseCase } from '../../../logic/usecases/user/profile-switch-use-cases';
import { BaseController } from '../../widgets/base/base-controller';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { PickerType } from '../../../logic/models/picker-type';
import { DeviceFile } from '../../../platform/device/device-file';

/** The colours every user can pick, the first being the default theme colour. */
export const builtInThemeColors: readonly Color[] = [
  0xffffc730, 0xff96c7ea, 0xfff8972b, 0xffb2d89a, 0xffb2bacf, 0xffd1ccb5, 0xfffde13c, 0xff5b9fd6,
  0xffe1c99d, 0xffecf2f2, 0xffceeaf2,
].map((value) => Color.fromValue(value));

/** How long the first settings must hold before the choosers take their scroll position. */
export const initialSettingsDelayMs = 100;

/**
 * The report settings of the signed-in user. Every choice is written to the profile at once;
 * the state is rebuilt only from what the profile cache delivers back.
 */
export class PdfSettingsScreenController extends BaseController {
  readonly rxPdfSettings = new Rx<PdfSettings | null>(null);
  readonly rxInitialPdfSettings = new Rx<PdfSettings | null>(null);
  readonly rxCompany = new Rx<Company | null>(null);
  readonly rxCoverImages = new RxList<PdfImage>([]);
  readonly rxThemeColors = new RxList<Color>([]);
  readonly rxUsePdfMetadata = new Rx<boolean>(false);
  pendingThemeColor: Color | null = null;

  private get users(): UserRepository {
    return registry.find(UserRepository);
  }

  private get profile(): Individual | null {
    return this.users.userProfile.value;
  }

  override onInit(): void {
    super.onInit();
    this.buildLists();
    this.readSettings();
    this.resolveCompany();
    this.readMetadataFlag();
    void registry.maybeFind(LogScreenEventUseCase)?.invoke(AnalyticsScreen.pdfCustomizationScreen);
  }

  protected override initWorkers(): RxWorker[] {
    const profile = this.users.userProfile;
    const companies = registry.maybeFind(CompanyApi)?.rxCompanies;
    return [
      ever(profile, () => this.readSettings()),
      ever(profile, () => {
        this.buildLists();
        this.readMetadataFlag();
      }),
      ...(companies ? [ever(companies, () => this.resolveCompany())] : []),
      ever(profile, () => this.resolveCompany()),
      debounce(
        this.rxPdfSettings,
        (settings) => {
          if (this.rxInitialPdfSettings.value === null && settings !== null) {
            this.rxInitialPdfSettings.value = settings;
          }
        },
        initialSettingsDelayMs,
      ),
    ];
  }

  private readSettings(): void {
    this.rxPdfSettings.value = registry.find(GetPdfSettingsUseCase).invoke() ?? defaultPdfSettings;
  }

  private resolveCompany(): void {
    const id = this.profile?.organization ?? null;
    const cache = registry.maybeFind(CompanyApi)?.rxCompanies.value;
    this.rxCompany.value = id === null ? null : (cache?.get(id) ?? null);
  }

  private readMetadataFlag(): void {
    this.rxUsePdfMetadata.value = this.profile?.usePdfMetadata ?? false;
  }

  private buildLists(): void {
    const profile = this.profile;
    const own = [...(profile?.pdfCoverImageRefs ?? [])]
      .reverse()
      .map((path) => new PdfNetworkImage(path));
    this.rxCoverImages.value = [...own, ...PdfImages.coverImages];
    const colors = [...(profile?.pdfThemeColors ?? [])].reverse();
    this.rxThemeColors.value = [...colors, ...builtInThemeColors];
  }

  /** Compares with what the profile stores, not with the screen, and writes one field. */
  private writeSetting(
    same: (stored: PdfSettings) => boolean,
    change: Parameters<PdfSettings['copyWith']>[0],
    profile: Individual | null = this.profile,
  ): void {
    if (profile === null) return;
    // After an upload the profile may have changed meanwhile: the choice goes onto it as it is now.
    const now = this.profile;
    const stored = (now?.id === profile.id ? now : profile).pdfSettings ?? defaultPdfSettings;
    if (same(stored)) return;
    registry.find(UpdatePdfSettingsUseCase).invoke(profile.id, stored.copyWith(change));
  }

  onImageSizeChanged(imageSize: PdfImageSize): void {
    this.writeSetting((s) => s.imageSize === imageSize, { imageSize });
  }

  onBrandingChanged(branding: boolean): void {
    this.writeSetting((s) => s.branding === branding, { branding });
  }

  onCoverLayoutChanged(coverLayout: PdfCoverLayout): void {
    this.writeSetting((s) => s.coverLayout === coverLayout, { coverLayout });
  }

  onCoverImageChanged(coverImage: PdfImage): void {
    this.writeSetting((s) => s.coverImage.equals(coverImage), { coverImage });
  }

  onThemeColorChanged(themeColor: Color): void {
    this.writeSetting((s) => s.themeColor.value === themeColor.value, { themeColor });
  }

  onUsePdfMetadataChanged(value: boolean): void {
    registry.find(UpdateUsePdfMetadataStateUseCase).invoke(value);
  }

  /** A built-in colour is only selected; a colour the user added before is left alone. */
  onThemeColorAdded(color: Color): void {
    if (builtInThemeColors.some((c) => c.value === color.value)) {
      this.onThemeColorChanged(color);
      return;
    }
    const profile = this.profile;
    if (profile === null) return;
    if ((profile.pdfThemeColors ?? []).some((c) => c.value === color.value)) return;
    registry.find(AddPdfThemeColorUseCase).invoke(profile.id, color);
    queueMicrotask(() =>
      this.writeSetting((s) => s.themeColor.value === color.value, { themeColor: color }, profile),
    );
  }

  /** "Add a Color": every movement of the picker is kept until "Add" or "Cancel". */
  onPickerChanged(color: Color): void {
    this.pendingThemeColor = color;
  }

  onAddColorCancelled(): void {
    this.pendingThemeColor = null;
  }

  /** "Add" without a movement of the picker adds nothing. */
  onAddColorConfirmed(): void {
    const color = this.pendingThemeColor;
    this.pendingThemeColor = null;
    if (color !== null) this.onThemeColorAdded(color);
  }

  /**
   * "Add cover photo": one picture taken or chosen, uploaded while `processing` shows (it
   * answers its close); offline or on a failed upload nothing changes.
   */
  showCoverImagePicker(processing: () => () => void): Promise<void> {
    return registry.find(PickFilesUseCase).invoke((results) => {
      const first = results[0];
      if (first === undefined) return;
      void (async () => {
        const close = processing();
        try {
          await this.onCoverImageAdded(await new DeviceFile(first.file.path).readBytes());
        } finally {
          close();
        }
      })();
    }, PickerType.image);
  }

  /** Uploads a cover photo and selects it; offline or on a failed upload nothing changes. */
  async onCoverImageAdded(bytes: Uint8Array): Promise<void> {
    const profile = this.profile;
    if (profile === null) return;
    const path = await registry.find(AddPdfCoverImageUseCase).invoke(profile.id, bytes);
    if (path === null) return;
    const image = new PdfNetworkImage(path);
    await Promise.resolve();
    this.writeSetting((s) => s.coverImage.equals(image), { coverImage: image }, profile);
  }
}
