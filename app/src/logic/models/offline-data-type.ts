/** The kinds of file in the local media store, by the value written to its "type" column. */
export enum OfflineDataType {
  punchItemAsset = 'punch_item_asset',
  punchListMessageAsset = 'punch_list_message_asset',
  saleItemAsset = 'sale_item_asset',
  estimateSettingsCover = 'estimate_settings_cover',
  folderCover = 'folder_cover',
  punchListVoice = 'punch_list_voice',
  punchItemVoice = 'punch_item_voice',
  ingredientImage = 'ingredient_image',
  ingredientChangeAsset = 'ingredient_change_asset',
}

const offlineDataTypes: readonly OfflineDataType[] = Object.values(OfflineDataType);

/** The member whose stored value equals the text, or null. */
export function parseOfflineDataTypeNullable(value: unknown): OfflineDataType | null {
  return offlineDataTypes.find((type) => type === value) ?? null;
}

export function offlineDataTypeToStored(type: OfflineDataType): string {
  return type;
}
