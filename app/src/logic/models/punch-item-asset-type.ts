/** Where added files belong; the operation that adds files to an item takes it. */
export enum PunchItemAssetType {
  punchList = 'punchList',
}
