/** Where a picked file came from: the app's camera screen or the system picker / gallery panel. */
export enum PickerSource {
  camera = 'camera',
  library = 'library',
}
