import { taskTable, type ComputeTask } from './platform/compute/compute-task';
import { threadInfoTask } from './platform/compute/thread-info-task';
import { compressImageTask, resizeImageTask } from './platform/media/image-resize';
import { parseSaleItemListTask } from './logic/models/sale-item-list-extension';
import { companyChangeTask } from './network/api/changes/company-change-function';
import { folderChangeTask } from './network/api/changes/folder-change-function';
import { individualChangeTask } from './network/api/changes/individual-change-function';
import { ingredientChangeChangeTask } from './network/api/changes/ingredient-change-change-function';
import { ingredientChangeTask } from './network/api/changes/ingredient-change-function';
import { punchItemChangeTask } from './network/api/changes/punch-item-change-function';
import { punchListChangeTask } from './network/api/changes/punch-list-change-function';
import { punchSectionChangeTask } from './network/api/changes/punch-section-change-function';
import { saleItemChangeTask } from './network/api/changes/sale-item-change-function';
import { serviceDeskChangeTask } from './network/api/changes/service-desk-change-function';
import { statusChangeTask } from './network/api/changes/status-change-function';
import { templateChangeTask } from './network/api/changes/template-change-function';
import { unitCostChangeTask } from './network/api/changes/unit-cost-change-function';

/**
 * Every function the background workers can run. A task missing here fails in the workers and in the
 * in-process pool of the tests alike.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const tasks: ComputeTask<any, any>[] = [
  threadInfoTask,
  resizeImageTask,
  compressImageTask,
  parseSaleItemListTask,
  // The change functions of the live collection caches.
  punchListChangeTask,
  punchSectionChangeTask,
  punchItemChangeTask,
  individualChangeTask,
  companyChangeTask,
  folderChangeTask,
  ingredientChangeTask,
  ingredientChangeChangeTask,
  saleItemChangeTask,
  serviceDeskChangeTask,
  statusChangeTask,
  templateChangeTask,
  unitCostChangeTask,
];

export const computeTasks = taskTable(tasks);
