export abstract class PunchItemAssetRepository {
  /** Deletes every file of the item with its pins and stored files; completes once started. */
  abstract deleteByPunchItem(punchItemId: string): Promise<void>;
}
