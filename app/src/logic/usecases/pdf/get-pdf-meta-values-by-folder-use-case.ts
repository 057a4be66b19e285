/*
 * Builds the labelled rows of a folder's cover from its address and from counts and totals looked
 * up by folder id. All lookups are synchronous, and the rows are wrapped in a promise only to fit
 * the abstract signature.
 */
import { registry } from '../../../common/registry';
import type { Folder } from '../../models/folder';
import { BaseUseCase } from '../base/base-use-case';
import { GetFolderPunchListStateCountUseCase } from '../folders/folder-use-cases';
import {
  GetFolderTotalSaleTextUseCase,
  GetFolderTotalTimeTextUseCase,
} from '../sale/get-folder-and-section-total-use-cases';
import { PdfMeta } from './models/pdf-section';

/** The labelled values of a folder's cover: its address, the item counts and its totals. */
export abstract class GetPdfMetaValuesByFolderUseCase extends BaseUseCase {
  abstract invoke(folder: Folder): Promise<PdfMeta[]>;
}

export class GetPdfMetaValuesByFolderUseCaseImpl extends GetPdfMetaValuesByFolderUseCase {
  invoke(folder: Folder): Promise<PdfMeta[]> {
    return this.runAsyncCatching(
      'GetPdfMetaValuesByFolderUseCaseImpl',
      () => {
        // The counts and totals cover the folder and every folder below it.
        const counts = registry.find(GetFolderPunchListStateCountUseCase).invoke(folder.id);
        // Already formatted text, or null when there is no total to show; the time below works the
        // same way.
        const total = registry.find(GetFolderTotalSaleTextUseCase).invoke(folder.id);
        const time = registry.find(GetFolderTotalTimeTextUseCase).invoke(folder.id);
        const rows = [
          new PdfMeta('address', 'Address', folder.address),
          // A folder's cover always shows the four counts, 0 included.
          new PdfMeta('openCount', 'To Do Items', String(counts.openCount)),
          new PdfMeta('stuckCount', 'Stuck Items', String(counts.stuckCount)),
          new PdfMeta('completedCount', 'Done Items', String(counts.completedCount)),
          new PdfMeta('reviewedCount', 'Reviewed Items', String(counts.reviewedCount)),
        ];
        // Tested for null before the row is made, so a missing total gives no row at all.
        if (total !== null) rows.push(new PdfMeta('totalAmount', 'Total Amount', total));
        if (time !== null) rows.push(new PdfMeta('totalTime', 'Total Time', time));
        // Drops an empty address. The counts survive even at zero, because they were turned into
        // text and '0' is not an empty string.
        return Promise.resolve(rows.filter((row) => row.value !== ''));
      },
      () => [],
    );
  }
}
