import { taskTable, type ComputeTask } from '../platform/compute/compute-task';
import { threadInfoTask } from '../platform/compute/thread-info-task';
import { compressImageTask, resizeImageTask } from '../platform/media/image-resize';
import { parseSaleItemListTask } from '../logic/models/parse-sale-item-list-task';
import { changeTasks } from '../network/api/changes/change-tasks';
import {
  drawKeptPdfTask,
  loadRendererTask,
  renderPdfTask,
} from '../ui/screens/pdf/pdf-render-task';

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
  renderPdfTask,
  drawKeptPdfTask,
  loadRendererTask,
  // The change functions of the live collection caches.
  ...changeTasks,
];

export const computeTasks = taskTable(tasks);
