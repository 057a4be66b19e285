import type { AssetData } from './asset-data';
import { storedFieldsOfPunchListMessage } from './message-text';
import type { PunchListMessage } from './punch-list-message';
import { sameValues } from './record-equality';
import { StoredMessage, type StoredMessageFields } from './stored-message';

/** Photos, videos or documents posted in a project chat. */
export class MessageAssets extends StoredMessage {
  readonly assets: readonly AssetData[];
  readonly uploadedAssetIds: readonly string[];

  constructor(
    fields: StoredMessageFields & {
      assets: readonly AssetData[];
      uploadedAssetIds: readonly string[];
    },
  ) {
    super(fields);
    this.assets = fields.assets;
    this.uploadedAssetIds = fields.uploadedAssetIds;
  }

  static fromPunchListMessage(document: PunchListMessage): MessageAssets {
    return new MessageAssets({
      ...storedFieldsOfPunchListMessage(document),
      assets: document.assets,
      uploadedAssetIds: document.uploadedAssetIds,
    });
  }

  /** A message whose files are all gone shows as deleted. */
  override get deleted(): boolean {
    return this.deletedAt !== null || this.assets.length === 0;
  }

  override get deletable(): boolean {
    return super.deletable && this.assets.length > 0;
  }

  protected sameKind(other: this): boolean {
    return (
      this.sameStored(other) &&
      sameValues(other.assets, this.assets) &&
      other.uploadedAssetIds.join(',') === this.uploadedAssetIds.join(',')
    );
  }
}
