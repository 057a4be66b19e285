/** What a picker offers. */
export enum PickerType {
  any = 'any',
  documentOrImage = 'documentOrImage',
  document = 'document',
  image = 'image',
  media = 'media',
}

const documentExtensions = ['pdf'];
const imageExtensions = ['jpg', 'png'];
const mediaExtensions = [...imageExtensions, 'mp4'];

/** The file extensions (without dot) each picker type accepts. */
export function pickerTypeFileExtensions(type: PickerType): string[] {
  switch (type) {
    case PickerType.any:
      return [...documentExtensions, ...mediaExtensions];
    case PickerType.documentOrImage:
      return [...documentExtensions, ...imageExtensions];
    case PickerType.document:
      return [...documentExtensions];
    case PickerType.image:
      return [...imageExtensions];
    case PickerType.media:
      return [...mediaExtensions];
  }
}

/** The filter handed to the system picker: its own image filters, or a custom extension list. */
export type PickerFilter =
  { kind: 'image' } | { kind: 'imageAndVideo' } | { kind: 'custom'; extensions: string[] };

export function pickerTypeFilter(type: PickerType): PickerFilter {
  if (type === PickerType.image) return { kind: 'image' };
  if (type === PickerType.media) return { kind: 'imageAndVideo' };
  return { kind: 'custom', extensions: pickerTypeFileExtensions(type) };
}

export const PickerTypeExtension = {
  fileExtensions: pickerTypeFileExtensions,
  filter: pickerTypeFilter,
};
