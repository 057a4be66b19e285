/** One made-up project of the moving sample list the empty jobs list shows. */
export interface DummyPunchListData {
  readonly title: string;
  /**
   * These strings are lookup keys: the screen asks the asset image registry for each path and
   * falls back to the path itself as the address, so they must match the registered names letter
   * for letter.
   */
  readonly assetPaths: readonly string[];
  readonly openCount: number;
  readonly stuckCount: number;
}

/**
 * For example, images('sink', 1, 2) gives assets/images/onboarding/sink_1.png and then sink_2.png;
 * a number given twice repeats the photo.
 */
const images = (name: string, ...numbers: number[]) =>
  numbers.map((n) => `assets/images/onboarding/${name}_${n}.png`);

/**
 * Each row is read by position: title, photos, open count, stuck count. The casts below switch off
 * type checks per column, so swapped columns would still compile.
 */
export const dummyPunchLists: readonly DummyPunchListData[] = [
  ['Site Walk - 6:25am', images('window_caulking', 1, 2, 3), 0, 0],
  ['Construction Estimate - 9:08 am', images('outside_work', 1, 2, 3, 4, 4, 4), 7, 4],
  ['Punch List - 10:24 am', images('sink', 1, 2), 0, 0],
  ['Invoice - 12:47 pm', images('frontyard', 1, 2), 8, 1],
  ['Project Closeout Checklist - 3:25 pm', images('living_room', 1, 2, 3), 0, 0],
  ['Meeting Agenda & Attendance - 3:33 pm', images('bedroom', 1, 2), 8, 1],
  ['Home Inspection - 4:00 pm', images('bathroom', 1, 2), 0, 0],
  ['Multi-Family Inspection - 4:25 pm', images('backyard', 1, 2, 3, 4), 0, 0],
  ['Property Condition - 6:25 am', images('window_caulking', 1, 2, 3), 0, 0],
  ['Roof Inspection - 9:08 am', images('outside_work', 1, 2, 3, 4, 4, 4), 0, 0],
  ['Pool Inspection - 10:24 am', images('sink', 1, 2), 0, 0],
  ['Chimney & Fireplace Inspection - 12:47 pm', images('frontyard', 1, 2), 0, 0],
  ['Barcode Inventory Management - 3:25 pm', images('barcode', 1, 2, 3), 0, 0],
  ['Home Buyer’s Inspection Checklist - 3:33 pm', images('bedroom', 1, 2), 0, 0],
  ['Invoice - 4:00 pm', images('bathroom', 1, 2), 12, 6],
  ['Punch List - 4:25 pm', images('backyard', 1, 2, 3, 4), 0, 0],
].map(([title, assetPaths, openCount, stuckCount]) => ({
  title: title as string,
  assetPaths: assetPaths as string[],
  openCount: openCount as number,
  stuckCount: stuckCount as number,
}));

/** The sample list's length; it only bounds how far the list scrolls before it wraps. */
export const dummyEntryCount = 1600;

/**
 * Wraps the index over the 16 rows, so 17 gives row 1, the construction estimate. The index must
 * be a whole number from zero up; a negative one would yield undefined despite the declared type.
 */
export function dummyEntry(index: number): DummyPunchListData {
  return dummyPunchLists[index % dummyPunchLists.length]!;
}
