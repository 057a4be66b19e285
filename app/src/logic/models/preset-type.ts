import { ArgumentError } from '../../common/errors';

/** The dashboard presets; stored by member name. */
export enum PresetType {
  schedule = 'schedule',
  documents = 'documents',
  board = 'board',
  analytics = 'analytics',
}

export function parsePresetTypeNullable(value: string | null | undefined): PresetType | null {
  return (Object.values(PresetType) as unknown[]).includes(value) ? (value as PresetType) : null;
}

/** Raises for a text that is no stored preset. */
export function parsePresetType(value: string): PresetType {
  const preset = parsePresetTypeNullable(value);
  if (preset === null) throw new ArgumentError(`"${value}" is not a preset type.`);
  return preset;
}
