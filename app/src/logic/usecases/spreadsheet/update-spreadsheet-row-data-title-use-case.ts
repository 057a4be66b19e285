import type { JsonMap } from '../../../common/json';
import { registry } from '../../../common/registry';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { FieldValue } from '../../../platform/database/database';
import type { SpreadsheetRowData } from '../../models/spreadsheet-row-data';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { BaseUseCase } from '../base/base-use-case';
import { BatchData, BatchMethod, BatchUpdateUseCase } from '../batch/batch-update-use-case';

const place = 'UpdateSpreadsheetRowDataTitleUseCaseImpl';

/** Retitles a named spreadsheet row of a project of the live cache. */
export abstract class UpdateSpreadsheetRowDataTitleUseCase extends BaseUseCase {
  abstract invoke(title: string, punchListId: string, rowId: string): void;
}

/** The forms the cached entry may be stored in: an empty title may be stored as null or not at all. */
function storedForms(row: SpreadsheetRowData): JsonMap[] {
  const forms = [row.toJson()];
  if (row.title === '')
    forms.push({ id: row.id, title: null, index: row.index }, { id: row.id, index: row.index });
  return forms;
}

/**
 * Changes that one entry, by its id: the entry as cached is taken out and the renamed one put in, in
 * one batch, so rows this device has not seen yet (named on another device, or by a capture whose
 * write is still queued) stay as they are.
 */
export class UpdateSpreadsheetRowDataTitleUseCaseImpl extends UpdateSpreadsheetRowDataTitleUseCase {
  invoke(title: string, punchListId: string, rowId: string): void {
    this.runCatching(
      place,
      () => {
        const lists = registry.find(PunchListApi);
        const row = lists.rxPunchLists.value
          ?.get(punchListId)
          ?.spreadsheetRowData.find((entry) => entry.id === rowId);
        if (row === undefined || row.title === title) return;
        const reference = lists.doc(punchListId);
        const write = registry.find(BatchUpdateUseCase).write([
          new BatchData(
            reference,
            { spreadsheetRowData: FieldValue.arrayRemove(...storedForms(row)) },
            BatchMethod.update,
          ),
          new BatchData(
            reference,
            {
              spreadsheetRowData: FieldValue.arrayUnion(row.copy(title).toJson()),
              updatedAt: new Date().toISOString(),
            },
            BatchMethod.update,
          ),
        ]);
        write.catch((error: unknown) => ObrinLogger.error(error, { where: place }));
      },
      () => undefined,
    );
  }
}
