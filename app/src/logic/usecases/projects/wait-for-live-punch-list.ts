import { registry } from '../../../common/registry';
import { ever } from '../../../common/rx';
import { NetworkRepository, NetworkState } from '../../repositories/network-repository';
import { GetMessageUploadedStateDataUseCase } from '../messages/get-message-uploaded-state-data-use-case';
import type { PunchListApi } from '../../repositories/contracts/punch-list-api';

/** How long a use case that hands a new project back waits for it to reach the live cache. */
export const liveArrivalWaitMs = 30_000;

export class LiveArrivalTimeout extends Error {
  constructor(punchListId: string) {
    super(`Project ${punchListId} did not reach the live cache in time`);
    this.name = 'LiveArrivalTimeout';
  }
}

/**
 * Resolves once the live project cache holds the id; rejects after the wait. Started before the
 * write, so an arrival that is quicker than the caller cannot be missed.
 */
export function waitForLivePunchList(
  api: PunchListApi,
  punchListId: string,
  waitMs = liveArrivalWaitMs,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (api.rxPunchLists.value?.has(punchListId) === true) {
      resolve();
      return;
    }
    const worker = ever(api.rxPunchLists, (lists) => {
      if (lists?.has(punchListId) !== true) return;
      clearTimeout(timer);
      worker.dispose();
      resolve();
    });
    const timer = setTimeout(() => {
      worker.dispose();
      reject(new LiveArrivalTimeout(punchListId));
    }, waitMs);
  });
}

/** Whether this device cannot reach the server now: no connection, or the manual network mode. */
async function deviceOffline(): Promise<boolean> {
  if (registry.maybeFind(NetworkRepository)?.networkState === NetworkState.manual) return true;
  const state = registry.maybeFind(GetMessageUploadedStateDataUseCase);
  return state !== null && state !== undefined && !(await state.invoke()).uploaded;
}

const never = new Promise<boolean>(() => undefined);

/**
 * The outcome, or false once the wait for a new project is over. With `queued` (the new project's
 * arrival in the live cache), a device that cannot reach the server answers true once the project
 * is there: its write waits in the device's queue and goes when the connection returns, so the
 * project exists for this user already.
 */
export async function withinWait(
  outcome: Promise<boolean>,
  queued?: Promise<void>,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), liveArrivalWaitMs);
  });
  const offline =
    queued === undefined
      ? never
      : queued.then(
          async () => ((await deviceOffline()) ? true : never),
          () => never,
        );
  try {
    return await Promise.race([outcome, late, offline]);
  } finally {
    clearTimeout(timer);
  }
}
