import type { AssetChange } from './asset-change';
import { ChangeEventMessage } from './change-event-message';
import type { PunchItem } from './punch-item';

/** Assets added to an item. */
export class MessageAssetChange extends ChangeEventMessage<AssetChange> {
  constructor(
    change: AssetChange,
    readonly punchItem: PunchItem,
  ) {
    super(change);
  }

  protected override sameKind(other: this): boolean {
    return super.sameKind(other) && other.punchItem.equals(this.punchItem);
  }
}
