import { registry } from '../../../common/registry';
import { SignedInProfile } from '../../models/lookups/signed-in-profile';
import { PdfSettings } from '../../models/pdf-settings';
import { BaseUseCase } from '../base/base-use-case';

/** The settings a report uses when the signed-in profile gives none. */
export const defaultPdfSettings = new PdfSettings();

/** The signed-in profile's report settings, or null while no profile is loaded. */
export abstract class GetPdfSettingsUseCase extends BaseUseCase {
  abstract invoke(): PdfSettings | null;
}

export class GetPdfSettingsUseCaseImpl extends GetPdfSettingsUseCase {
  invoke(): PdfSettings | null {
    return this.runCatching(
      'GetPdfSettingsUseCaseImpl',
      () => registry.maybeFind(SignedInProfile)?.userProfile.value?.pdfSettings ?? null,
      () => null,
    );
  }
}

/** The profile's settings, else the defaults. */
export function currentPdfSettings(): PdfSettings {
  return registry.maybeFind(GetPdfSettingsUseCase)?.invoke() ?? defaultPdfSettings;
}
