import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { MimeType } from '../../models/mime-type';
import { OfflineDataType } from '../../models/offline-data-type';
import type { PickerResult } from '../../models/picker-result';
import { SaleItemAssetData } from '../../models/sale-item-asset-data';
import { FileHandlerRepositoryMixin } from '../../repositories/file-handler-repository-mixin';
import { LocalStoreRepository } from '../../repositories/local-store-repository';
import { reportLater, uploadMediaFile } from '../../repositories/media-upload';
import { SaleItemRepository } from '../../repositories/sale-item-repository';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';

const place = 'UploadSaleItemAssetsUseCaseImpl';

/** The owner of a sale-item photo's local relation row. */
export function saleItemPhotoOwner(saleItemId: string, photoId: string): string {
  return `${saleItemId}:${photoId}`;
}

/**
 * The photos of a logged cost: their records come back at once, while each file is kept on the
 * device and uploaded in the background when the device is online and uploads are automatic.
 */
export abstract class UploadSaleItemAssetsUseCase extends BaseUseCase {
  abstract invoke(files: readonly PickerResult[], saleItemId: string): SaleItemAssetData[];
}

export class UploadSaleItemAssetsUseCaseImpl extends FileHandlerRepositoryMixin(
  UploadSaleItemAssetsUseCase,
) {
  invoke(files: readonly PickerResult[], saleItemId: string): SaleItemAssetData[] {
    return this.runCatching(
      place,
      () => {
        const profileId = registry.find(UserRepository).userProfile.value?.id ?? null;
        if (profileId === null) return [];
        const repository = registry.find(SaleItemRepository);
        return files.map((file) => {
          const path = repository.assetPath(file.id, saleItemId);
          this.keepAndUpload(file, path, saleItemId).catch(reportLater(place));
          return new SaleItemAssetData(file.id, path, EquatableDateTime.now(), profileId);
        });
      },
      () => [],
    );
  }

  private async keepAndUpload(file: PickerResult, path: string, saleItemId: string) {
    const bytes = await file.file.toFile().readBytes();
    const owner = saleItemPhotoOwner(saleItemId, file.id);
    await uploadMediaFile(this, {
      bytes,
      assetId: file.id,
      // Every photo of a log is stored as a JPEG, whatever the picker called it.
      mimeType: MimeType.imageJpg,
      storagePath: path,
      type: OfflineDataType.saleItemAsset,
      owner,
      skipLocal: false,
      markDocument: () => {
        registry
          .find(LocalStoreRepository)
          .deleteAssetRelation(owner, { assetId: file.id })
          .catch(reportLater(place));
      },
      where: place,
    });
  }
}
