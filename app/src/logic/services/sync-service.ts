import { Mutex } from 'async-mutex';
import type { Subscription } from 'rxjs';
import { ObrinLogger } from '../../platform/crash/obrin-logger';
import { registry, type Closable, type Initable } from '../../common/registry';
import { ever, Rx, type RxWorker } from '../../common/rx';
import type { ReadOptions } from '../repositories/contracts/collection-api';
import { underCrossTabLock } from '../../platform/device/cross-tab-lock';
import { deviceAccount } from '../../platform/device/device-account';
import { DeviceFile } from '../../platform/device/device-file';
import { deviceFileSystem, type DeviceFileSystem } from '../../platform/device/device-file-system';
import { Database } from '../../platform/database/database';
import { OfflineDataType, parseOfflineDataTypeNullable } from '../models/offline-data-type';
import { UniversalDataFile } from '../models/universal-data';
import { VoiceMessageType } from '../models/voice-message-type';
import { ContactRepository } from '../repositories/contact-repository';
import { FolderRepository } from '../repositories/folder-repository';
import { IngredientChangeApi } from '../repositories/contracts/ingredient-change-api';
import { IngredientChangeRepository } from '../repositories/ingredient-change-repository';
import { IngredientRepository } from '../repositories/ingredient-repository';
import { LocalStoreRepository, type LocalImageRow } from '../repositories/local-store-repository';
import { NetworkRepository, NetworkState } from '../repositories/network-repository';
import { PunchItemAssetApi } from '../repositories/contracts/punch-item-asset-api';
import { PunchItemAssetRepository } from '../repositories/punch-item-asset-repository';
import { PunchItemMessageApi } from '../repositories/contracts/punch-item-message-api';
import { PunchListMessageApi } from '../repositories/contracts/punch-list-message-api';
import { PunchListMessageRepository } from '../repositories/punch-list-message-repository';
import { SaleItemRepository } from '../repositories/sale-item-repository';
import { UserRepository } from '../repositories/user-repository';
import { VoiceRepository } from '../repositories/voice-repository';
import { Connectivity, isConnected } from './connectivity';

const where = 'SyncService';
const skipLocal = { skipLocal: true } as const;
const noAccessCheck: ReadOptions = { checkAccess: false };
const firstRetryDelayMs = 2000;
const maxRetryDelayMs = 60_000;
const maxRetries = 15;
// Documents written offline go to the server before the files they name: the server judges a
// file by its document, so a file sent first is refused.
const documentsWaitMs = 10_000;
// Every tab of the device reads the same local store: one run at a time across them, so a file is
// uploaded by one tab and the next run, in any tab, finds it marked.
const runLock = 'obrin-upload-sync';

/** Resolves when the promise settles or after `ms`, whichever comes first; never rejects. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** What became of a pending row in a run: uploaded, left for later, or not one to upload. */
type RowResult = 'sent' | 'waiting' | 'skipped';

/** An upload answers the stored path, or null when the file did not go up. */
function uploaded(path: string | null | undefined): RowResult {
  return path !== null ? 'sent' : 'waiting';
}

function textOf(value: string): string | null {
  return value.length > 0 ? value : null;
}

/**
 * Uploads every file still waiting on the device whenever connectivity or the network mode changes.
 * Runs are one at a time under the sync lock; each pending row is tried on every run. A file that
 * could not go up yet (its document not on the server, the upload refused or timed out) is tried
 * again by later runs, at growing intervals, while the device stays connected.
 */
export class SyncService implements Initable, Closable {
  private readonly _rxConnected = new Rx(false);
  private _rxNetworkState: Rx<NetworkState> | undefined;
  private readonly lock = new Mutex();
  private subscription: Subscription | null = null;
  private readonly workers: RxWorker[] = [];
  private closed = false;
  // A file whose document has not reached this device yet (a write another tab or the queue still
  // holds) is tried again shortly, a bounded number of times, instead of waiting for a reconnect.
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  constructor(private readonly files: () => DeviceFileSystem = deviceFileSystem) {}

  private get rxNetworkState(): Rx<NetworkState> {
    this._rxNetworkState ??= new Rx(registry.find(NetworkRepository).networkState);
    return this._rxNetworkState;
  }

  onInit(): void {
    this.start().catch((error: unknown) => ObrinLogger.error(error, { where }));
  }

  private async start(): Promise<void> {
    const connectivity = registry.find(Connectivity);
    let changed = false;
    this.subscription = connectivity.onConnectivityChanged.subscribe((results) => {
      changed = true;
      this._rxConnected.value = isConnected(results);
    });
    const first = isConnected(await connectivity.checkConnectivity());
    // A change reported while the first reading was on its way is the newer news.
    if (!changed) this._rxConnected.value = first;
    if (this.closed) return;
    this.startRun();
    const network = registry.find(NetworkRepository);
    this.rxNetworkState.value = network.networkState;
    this.workers.push(
      network.listen((state) => {
        this.rxNetworkState.value = state;
      }),
      ever(this._rxConnected, () => this.startFreshRun()),
      ever(this.rxNetworkState, () => this.startFreshRun()),
    );
    // The server taking the connection again is news as well: the browser's online flag can stay
    // up while the device has no network, and then no change of it follows when the network returns.
    const stopConnected = registry.maybeFind(Database)?.onConnected(() => this.startFreshRun());
    if (stopConnected) this.workers.push({ dispose: stopConnected });
    // Files an account left waiting on the device go up when that account signs in again.
    const userId = registry.maybeFind(UserRepository)?.userId;
    if (userId) {
      this.workers.push(
        ever(userId, (uid) => {
          if (uid !== null) this.startRun();
        }),
      );
    }
  }

  private startRun(): void {
    this.syncData().catch((error: unknown) => ObrinLogger.error(error, { where }));
  }

  /** A run for news (the connection back, the mode changed): the retries count from zero again. */
  private startFreshRun(): void {
    this.retries = 0;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.startRun();
  }

  onClose(): void {
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    for (const worker of this.workers.splice(0)) worker.dispose();
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** One run over the pending files; a run asked for during another waits for it. */
  syncData(options: { skipNetworkState?: boolean } = {}): Promise<void> {
    const skipNetworkState = options.skipNetworkState ?? false;
    return this.lock.runExclusive(() =>
      underCrossTabLock(runLock, () => this.run(skipNetworkState)),
    );
  }

  private async run(skipNetworkState: boolean): Promise<void> {
    // A run belongs to the account signed in when it began: its rows are that account's files.
    const account = deviceAccount.uid;
    // Files go up under the account that kept them; with nobody signed in there is none, and the
    // run at the next sign-in takes them. A visitor's start so never opens the media store.
    if (account === null) return;
    const local = registry.find(LocalStoreRepository);
    const rows = await local.getLocalAssets({ uploaded: false });
    const uploading =
      this._rxConnected.value &&
      (skipNetworkState || this.rxNetworkState.value !== NetworkState.manual);
    if (rows.length > 0 && uploading) {
      const database = registry.maybeFind(Database);
      if (database) await settledWithin(database.waitForPendingWrites(), documentsWaitMs);
    }
    let waiting = 0;
    for (const row of rows) {
      if (this.closed || deviceAccount.uid !== account) break;
      // Tested for every row, so a run stops uploading once the device goes offline.
      if (!this._rxConnected.value) continue;
      if (this.rxNetworkState.value === NetworkState.manual && !skipNetworkState) continue;
      // Each row on its own: one that cannot be read or uploaded does not hold up the others.
      try {
        const result = await this.uploadRow(local, row);
        if (result === 'waiting') waiting += 1;
        // Marked before the run lets go of the lock, so a run of another tab never sends it again.
        if (result === 'sent')
          await local.markLocalAssetAsUploaded(row.type as OfflineDataType, row.uid);
      } catch (error) {
        ObrinLogger.error(error, { where });
      }
    }
    this.retryLater(waiting > 0);
  }

  private retryLater(waiting: boolean): void {
    if (!waiting) {
      this.retries = 0;
      return;
    }
    if (this.closed || !this._rxConnected.value || this.retryTimer !== null) return;
    if (this.retries >= maxRetries) return;
    const delay = Math.min(maxRetryDelayMs, firstRetryDelayMs * 2 ** this.retries);
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.startRun();
    }, delay);
  }

  /**
   * "waiting" while the file cannot go up yet: the document that names it is not on this device,
   * or the upload did not succeed (refused, failed or timed out).
   */
  private async uploadRow(local: LocalStoreRepository, row: LocalImageRow): Promise<RowResult> {
    const uid = textOf(row.uid);
    const type = parseOfflineDataTypeNullable(row.type);
    const path = textOf(row.path);
    if (uid === null || type === null || path === null) return 'skipped';
    const files = this.files();
    if (!(await files.exists(path))) return 'skipped';
    const file = new DeviceFile(path, files);
    const bytes = () => new UniversalDataFile(file).asByteDataSync();

    switch (type) {
      case OfflineDataType.punchItemAsset: {
        const asset = await registry.find(PunchItemAssetApi).get(uid, noAccessCheck);
        if (!asset) return 'waiting';
        return uploaded(
          await registry
            .find(PunchItemAssetRepository)
            .uploadAsset(await bytes(), uid, asset.mimeType, asset.punchItemId, skipLocal),
        );
      }
      case OfflineDataType.punchListVoice:
      case OfflineDataType.punchItemVoice: {
        const message =
          type === OfflineDataType.punchListVoice
            ? await registry.find(PunchListMessageApi).get(uid, noAccessCheck)
            : await registry.find(PunchItemMessageApi).get(uid, noAccessCheck);
        const meta = message?.voiceMeta;
        if (!meta) return 'waiting';
        const stored = await registry
          .find(VoiceRepository)
          .uploadData(
            file,
            uid,
            meta.mimeType,
            meta.path,
            type === OfflineDataType.punchListVoice
              ? VoiceMessageType.punchList
              : VoiceMessageType.punchItem,
            skipLocal,
          );
        return uploaded(stored);
      }
      default:
        break;
    }

    const owner = await this.relationOwner(local, uid);
    if (owner === null) return 'skipped';
    switch (type) {
      case OfflineDataType.punchListMessageAsset: {
        const message = await registry.find(PunchListMessageApi).get(owner, noAccessCheck);
        const entry = message?.assets.find((asset) => asset.id === uid);
        if (!entry) return 'waiting';
        return uploaded(
          await registry
            .find(PunchListMessageRepository)
            .uploadAsset(await bytes(), uid, entry.mimeType, owner, skipLocal),
        );
      }
      case OfflineDataType.saleItemAsset: {
        const parts = owner.split(':');
        if (parts.length !== 2) return 'skipped';
        const [saleItemId, assetId] = parts as [string, string];
        return uploaded(
          await registry
            .find(SaleItemRepository)
            .uploadSaleItemAsset(await bytes(), assetId, saleItemId),
        );
      }
      case OfflineDataType.estimateSettingsCover:
        return uploaded(
          await registry
            .find(ContactRepository)
            .uploadEstimateCover(owner, await bytes(), skipLocal),
        );
      case OfflineDataType.folderCover:
        return uploaded(
          await registry.find(FolderRepository).uploadCover(owner, await bytes(), skipLocal),
        );
      case OfflineDataType.ingredientImage:
        return uploaded(
          await registry.find(IngredientRepository).uploadImage(owner, await bytes(), skipLocal),
        );
      case OfflineDataType.ingredientChangeAsset: {
        const change = await registry.find(IngredientChangeApi).get(owner, noAccessCheck);
        const entry = change?.assets.find((asset) => asset.id === uid);
        if (!entry) return 'waiting';
        return uploaded(
          await registry
            .find(IngredientChangeRepository)
            .uploadAsset(owner, await bytes(), uid, entry.mimeType, skipLocal),
        );
      }
      default:
        return 'skipped';
    }
  }

  /**
   * The one owner of the file. A file kept again under the same uid (a cover) gains another relation
   * row with the same owner; those count as one. Different owners, or none, leave the file alone.
   */
  private async relationOwner(local: LocalStoreRepository, uid: string): Promise<string | null> {
    const owners = new Set<string>();
    for (const relation of await local.getAssetRelations(uid)) {
      const owner = textOf(relation.uid);
      if (owner !== null) owners.add(owner);
    }
    return owners.size === 1 ? ([...owners][0] ?? null) : null;
  }
}
