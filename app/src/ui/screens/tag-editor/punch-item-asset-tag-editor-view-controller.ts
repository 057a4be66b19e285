import { Mutex } from 'async-mutex';
import type { Subscription } from 'rxjs';
import { v1 as uuidv1 } from 'uuid';
import { Offset } from '../../../common/offset';
import { registry } from '../../../common/registry';
import { debounce, ever, Rx, RxList, type RxWorker } from '../../../common/rx';
import type { Size } from '../../../common/size-extensions';
import {
  ParsedPunchItemAssetTagList,
  PunchItemAssetTagListExtension,
} from '../../../logic/models/parsed-punch-item-asset-tag-list';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { PunchItemAsset } from '../../../logic/models/punch-item-asset';
import type { PunchItemAssetTagPaint } from '../../../logic/models/punch-item-asset-tag-paint';
import { PunchItemAssetTagPin } from '../../../logic/models/punch-item-asset-tag-pin';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import { AnalyticsService } from '../../../logic/repositories/contracts/analytics-service';
import { PunchItemAssetTagApi } from '../../../logic/repositories/contracts/punch-item-asset-tag-api';
import { PunchItemAssetRepository } from '../../../logic/repositories/punch-item-asset-repository';
import { FileLoader } from '../../../logic/services/file-loader';
import {
  FileReadResultFileBytes,
  FileReadResultLocalFile,
} from '../../../logic/services/file-read-result';
import { ShareCompat } from '../../../logic/usecases/device/share-compat';
import { AddPunchItemPinUseCase } from '../../../logic/usecases/items/add-punch-item-pin-use-case';
import { BatchUpdatePunchItemPaintsUseCase } from '../../../logic/usecases/items/batch-update-punch-item-paints-use-case';
import { CalculateImageSizeFromLayoutSizeUseCase } from '../../../logic/usecases/items/calculate-image-size-from-layout-size-use-case';
import { DeletePunchItemAssetUseCase } from '../../../logic/usecases/items/delete-punch-item-asset-use-case';
import { DeletePunchItemTagUseCase } from '../../../logic/usecases/items/delete-punch-item-tag-use-case';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { FileSaveUtils } from '../../../platform/device/file-save-utils';
import { BaseController } from '../../widgets/base/base-controller';
import type { LocalPencilStroke } from '../../widgets/asset-tags/pencil-drawing-area';
import { doubleTapZoom, identityMatrix, matrixScale, type ZoomMatrix } from './zoom-matrix';

/** The editor's tool. */
export enum TagTool {
  none = 'none',
  pencil = 'pencil',
  pin = 'pin',
}

/** A removal the pencil's restore button can undo: a local stroke or a stored paint. */
export type RemovedPainting =
  | { readonly kind: 'local'; readonly stroke: LocalPencilStroke }
  | { readonly kind: 'stored'; readonly paint: PunchItemAssetTagPaint };

/** One entry of the app bar. */
export interface TagEditorAppBarAction {
  readonly title: 'Share Image' | 'Delete';
  readonly onPressed: () => void;
}

/** What the editor does to the screens around it, so the controller is tested without a page. */
export interface TagEditorEffects {
  showLoading(title: string): () => void;
  showError(message: string): void;
  confirmDelete(message: string, actionText: string, onDelete: () => void): void;
  share(path: string): Promise<void>;
  /** Closes the current page with any sheet, dialog and snackbar over it. */
  closeWithOverlays(): void;
}

/** The kind word of a file in the delete texts. */
export function assetKindWord(asset: PunchItemAsset): string {
  if (asset.mimeType.isImage) return 'Image';
  if (asset.mimeType.isVideo) return 'Video';
  return 'Asset';
}

/**
 * The tag editor of one photo: pins and pencil strokes drawn over it, kept locally until they are
 * saved (done, or the page closing), and the photo's share and delete.
 */
export class PunchItemAssetTagEditorViewController extends BaseController {
  readonly rxTagTool = new Rx(TagTool.none);
  readonly rxSelectedPin = new Rx<PunchItemAssetTagPin | null>(null);
  readonly rxPins = new RxList<PunchItemAssetTagPin>();
  readonly rxPaints = new RxList<PunchItemAssetTagPaint>();
  readonly rxLocalPencilPoints = new RxList<LocalPencilStroke>();
  readonly rxRemovedPaintings = new RxList<RemovedPainting>();
  readonly rxImageRawSize = new Rx<Size | null>(null);
  readonly rxLayoutSize = new Rx<Size | null>(null);
  readonly rxAllAssetTags = new Rx(new ParsedPunchItemAssetTagList([], []));
  readonly rxOwnAssetTags = new Rx(new ParsedPunchItemAssetTagList([], []));
  /** The zoom of the photo, shared with the view. */
  readonly transformation = new Rx<ZoomMatrix>(identityMatrix);
  /** Stroke ids already handed to a save; they stay drawn from here until their paint arrives. */
  readonly savedLocalPoints = new Set<string>();
  readonly _localPinIds = new Set<string>();
  readonly _modifiedPinIds = new Set<string>();
  /** Each stored pin as this editor first showed or last wrote it, to tell what the user changed. */
  private readonly storedPinsShown = new Map<string, PunchItemAssetTagPin>();

  private initialPin = false;
  private readonly initialPinLock = new Mutex();
  private subscriptions: Subscription[] = [];

  constructor(
    readonly punchListId: string,
    readonly punchItemId: string,
    readonly asset: PunchItemAsset,
    private readonly effects: TagEditorEffects,
  ) {
    super();
  }

  /** The asset id, for the pin panel. */
  get assetId(): string {
    return this.asset.id;
  }

  setInitialTool(tool: TagTool): void {
    this.rxTagTool.value = tool;
    if (tool === TagTool.pin) this.initialPin = true;
  }

  protected override initWorkers(): RxWorker[] {
    return [
      debounce(this.rxLayoutSize, () => void this.addInitialPin(), 300),
      ever(this.rxSelectedPin, (pin) => {
        if (pin === null) return;
        // A selection alone changes nothing: only a move, turn or resize is written.
        const stored = this.storedPinsShown.get(pin.id);
        if (stored === undefined || !stored.equals(pin)) this._modifiedPinIds.add(pin.id);
        this.rxPins.value = this.rxPins.value.map((p) => (p.id === pin.id ? pin : p));
      }),
      ever(this.rxOwnAssetTags, (tags) => {
        this.mergeStoredPins(tags.pins);
        this.rxPaints.value = tags.paints;
      }),
    ];
  }

  override onInit(): void {
    super.onInit();
    const api = registry.find(PunchItemAssetTagApi);
    const report = (error: unknown) =>
      ObrinLogger.error(error, { where: 'PunchItemAssetTagEditorViewController' });
    this.subscriptions = [
      api
        .getSnapshot((c) => c.where('punchItem', '==', this.asset.punchItemId), {
          checkAccess: false,
        })
        .subscribe({
          next: (tags) => (this.rxAllAssetTags.value = PunchItemAssetTagListExtension.parsed(tags)),
          error: report,
        }),
      api
        .getSnapshot((c) => c.where('assetId', '==', this.asset.id), { checkAccess: false })
        .subscribe({
          next: (tags) => (this.rxOwnAssetTags.value = PunchItemAssetTagListExtension.parsed(tags)),
          error: report,
        }),
    ];
  }

  override onClose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.savePins();
    this._saveDrawings();
    super.onClose();
  }

  // ---- pins ----

  /** Stored pins join the shown ones; shown ones keep their shown values, local ones stay. */
  private mergeStoredPins(stored: readonly PunchItemAssetTagPin[]): void {
    const current = [...this.rxPins.value];
    const storedIds = new Set(stored.map((p) => p.id));
    const currentIds = new Set(current.map((p) => p.id));
    const same =
      stored.every((p) => currentIds.has(p.id)) &&
      current.every((p) => this._localPinIds.has(p.id) || storedIds.has(p.id));
    if (same) return;
    const kept = current.filter((p) => this._localPinIds.has(p.id) || storedIds.has(p.id));
    const added = stored.filter((p) => !currentIds.has(p.id));
    for (const pin of added) this.storedPinsShown.set(pin.id, pin);
    this.rxPins.value = [...kept, ...added];
  }

  private async addInitialPin(): Promise<void> {
    await this.initialPinLock.runExclusive(() => {
      if (!this.initialPin) return;
      this.initialPin = false;
      queueMicrotask(() => this.addNewPin(this.asset));
    });
  }

  /** The centre of the visible part of the layout, as fractions of it. */
  visibleCenter(): Offset | null {
    const layout = this.rxLayoutSize.value;
    if (layout === null) return null;
    const m = this.transformation.value;
    const sx = m[0]!;
    const sy = m[5]!;
    const tx = m[12]!;
    const ty = m[13]!;
    const { width: w, height: h } = layout;
    return new Offset((-tx / sx + w / (2 * sx)) / w, (-ty / sy + h / (2 * sy)) / h);
  }

  addNewPin(asset: PunchItemAsset): void {
    const center = this.visibleCenter();
    if (center === null) return;
    // Counted over the item's stored pins and the ones shown here not saved yet, so two pins
    // added in one go never share a number.
    const highest = [...this.rxAllAssetTags.value.pins, ...this.rxPins.value].reduce(
      (n, p) => Math.max(n, p.index),
      0,
    );
    const pin = new PunchItemAssetTagPin(
      uuidv1(),
      asset.punchItemId,
      asset.id,
      0,
      center,
      0.1,
      highest + 1,
    );
    this._localPinIds.add(pin.id);
    this._modifiedPinIds.add(pin.id);
    this.rxPins.value = [...this.rxPins.value, pin];
    this.rxSelectedPin.value = pin;
  }

  addPinIfEmpty(): void {
    if (this.rxPins.value.length === 0 && this.rxOwnAssetTags.value.pins.length === 0) {
      this.addNewPin(this.asset);
    }
  }

  /**
   * Writes the new pins and the user's changes of stored ones. A stored pin is written as stored
   * now with only the parts the user changed (its place, turn or size), so what another user
   * changed of it meanwhile stays; a pin that would not change is not written.
   */
  savePins(): void {
    const use = registry.find(AddPunchItemPinUseCase);
    const storedNow = new Map(this.rxOwnAssetTags.value.pins.map((p) => [p.id, p]));
    const written = new Map<string, PunchItemAssetTagPin>();
    for (const pin of this.rxPins.value) {
      if (!this._modifiedPinIds.has(pin.id)) continue;
      const shown = this.storedPinsShown.get(pin.id);
      const now = storedNow.get(pin.id) ?? shown;
      const edited =
        this._localPinIds.has(pin.id) || shown === undefined || now === undefined
          ? pin
          : new PunchItemAssetTagPin(
              pin.id,
              now.punchItem,
              now.assetId,
              pin.rootRotation !== shown.rootRotation ? pin.rootRotation : now.rootRotation,
              pin.center.equals(shown.center) ? now.center : pin.center,
              pin.size !== shown.size ? pin.size : now.size,
              now.index,
            );
      this.storedPinsShown.set(pin.id, edited);
      if (now !== undefined && !this._localPinIds.has(pin.id) && edited.equals(now)) continue;
      written.set(pin.id, edited);
      use.invoke(edited, this.punchItemId, this.punchListId);
    }
    if (written.size > 0) {
      this.rxPins.value = this.rxPins.value.map((p) => written.get(p.id) ?? p);
    }
    this._localPinIds.clear();
    this._modifiedPinIds.clear();
  }

  deleteSelectedTag(): void {
    const pin = this.rxSelectedPin.value;
    if (pin === null) return;
    if (this._localPinIds.has(pin.id)) {
      this._localPinIds.delete(pin.id);
      this._modifiedPinIds.delete(pin.id);
      this.rxPins.value = this.rxPins.value.filter((p) => p.id !== pin.id);
      return;
    }
    void registry.find(DeletePunchItemTagUseCase).invoke(pin.id);
  }

  // ---- strokes ----

  nonSavedLocalPoints(): LocalPencilStroke[] {
    return this.rxLocalPencilPoints.value.filter((s) => !this.savedLocalPoints.has(s.id));
  }

  private removedStoredPaints(): PunchItemAssetTagPaint[] {
    return this.rxRemovedPaintings.value.flatMap((r) => (r.kind === 'stored' ? [r.paint] : []));
  }

  nonRemovedPaintings(): PunchItemAssetTagPaint[] {
    const removed = new Set(this.removedStoredPaints().map((p) => p.id));
    return this.rxPaints.value.filter((p) => !removed.has(p.id));
  }

  removeLastDrawing(paints: readonly PunchItemAssetTagPaint[]): void {
    const local = this.nonSavedLocalPoints().at(-1);
    if (local !== undefined) {
      this.rxLocalPencilPoints.value = this.rxLocalPencilPoints.value.filter(
        (s) => s.id !== local.id,
      );
      this.rxRemovedPaintings.value = [
        ...this.rxRemovedPaintings.value,
        { kind: 'local', stroke: local },
      ];
      return;
    }
    const stored = this.nonRemovedPaintings().at(-1);
    if (paints.length === 0 || stored === undefined) return;
    this.rxLocalPencilPoints.value = this.rxLocalPencilPoints.value.filter(
      (s) => s.id !== stored.id,
    );
    this.rxRemovedPaintings.value = [
      ...this.rxRemovedPaintings.value,
      { kind: 'stored', paint: stored },
    ];
  }

  undoLastPaintDelete(): void {
    const last = this.rxRemovedPaintings.value.at(-1);
    if (last === undefined) return;
    this.rxRemovedPaintings.value = this.rxRemovedPaintings.value.slice(0, -1);
    if (last.kind === 'local') {
      this.rxLocalPencilPoints.value = [...this.rxLocalPencilPoints.value, last.stroke];
    }
  }

  /** The photo's size inside the layout, or null while either size is unknown. */
  displayedImageSize(): Size | null {
    const raw = this.rxImageRawSize.value;
    const layout = this.rxLayoutSize.value;
    if (raw === null || layout === null || raw.height <= 0) return null;
    return registry
      .find(CalculateImageSizeFromLayoutSizeUseCase)
      .invoke(layout, raw.width / raw.height);
  }

  _saveDrawings(): void {
    const layout = this.rxLayoutSize.value;
    const image = this.displayedImageSize();
    if (layout === null || image === null) return;
    const strokes = this.nonSavedLocalPoints();
    for (const stroke of strokes) this.savedLocalPoints.add(stroke.id);
    const removed = this.removedStoredPaints();
    const removedIds = new Set(removed.map((p) => p.id));
    this.rxLocalPencilPoints.value = this.rxLocalPencilPoints.value.filter(
      (s) => !removedIds.has(s.id),
    );
    this.rxPaints.value = this.rxPaints.value.filter((p) => !removedIds.has(p.id));
    registry.find(BatchUpdatePunchItemPaintsUseCase).invoke(
      this.asset,
      image,
      layout,
      strokes.map((s) => ({ tagId: s.id, points: s.points })),
      this.punchItemId,
      this.punchListId,
      [...removedIds],
    );
    this.rxRemovedPaintings.value = [];
  }

  // ---- zoom ----

  currentScale(): number {
    return matrixScale(this.transformation.value);
  }

  /** A double tap enlarges by a quarter about the tapped point, up to a scale of 3. */
  onDoubleTap(x: number, y: number): void {
    if (this.rxTagTool.value === TagTool.pencil) return;
    const zoomed = doubleTapZoom(this.transformation.value, x, y);
    if (zoomed !== null) this.transformation.value = zoomed;
  }

  // ---- tool bar ----

  onPencilPressed(): void {
    this.rxTagTool.value = TagTool.pencil;
  }

  onPinPressed(): void {
    this.rxTagTool.value = TagTool.pin;
    this.addPinIfEmpty();
  }

  /** The pencil's done: strokes saved, and the page goes. */
  onPencilDonePressed(): void {
    this._saveDrawings();
    this.rxTagTool.value = TagTool.none;
    this.rxSelectedPin.value = null;
    this.effects.closeWithOverlays();
  }

  onPinDonePressed(): void {
    this.savePins();
    this.rxTagTool.value = TagTool.none;
    this.rxSelectedPin.value = null;
  }

  updateAssetUploaded(assetId: string): void {
    registry.find(PunchItemAssetRepository).update(assetId, { uploaded: true });
  }

  // ---- app bar ----

  getAppBarActions(item: PunchItem, readOnly: boolean): TagEditorAppBarAction[] {
    const actions: TagEditorAppBarAction[] = [
      { title: 'Share Image', onPressed: () => void this.share() },
    ];
    if (!readOnly && item.status !== PunchItemState.reviewed) {
      actions.push({ title: 'Delete', onPressed: () => this.delete() });
    }
    return actions;
  }

  async share(): Promise<void> {
    const close = this.effects.showLoading('Creating image...');
    let bytes: Uint8Array | null = null;
    try {
      const result = await registry.find(FileLoader).loadRef(this.asset.path);
      if (result instanceof FileReadResultLocalFile) bytes = await result.file.readBytes();
      else if (result instanceof FileReadResultFileBytes) bytes = result.bytes;
    } catch (error) {
      ObrinLogger.error(error, { where: 'PunchItemAssetTagEditorViewController.share' });
    }
    if (bytes === null) {
      close();
      this.effects.showError('Could not save the image');
      return;
    }
    const path = await FileSaveUtils.handleFileSaving(
      bytes,
      'PunchItem.jpg',
      `images/punchItems/${this.asset.id}`,
    ).catch(() => null);
    setTimeout(() => {
      registry.maybeFind(AnalyticsService)?.logEvent('PunchItem_Shared_BareImage', {
        data: { uuid: this.punchItemId, assetId: this.asset.id },
      });
    }, 1000);
    close();
    if (path !== null) await this.effects.share(path);
  }

  delete(): void {
    const kind = assetKindWord(this.asset);
    this.effects.confirmDelete(
      `This ${kind} will be deleted from your account.`,
      `Delete ${kind}`,
      () => {
        registry.find(DeletePunchItemAssetUseCase).invoke(this.asset);
        this.effects.closeWithOverlays();
      },
    );
  }
}

/** The share sheet of the device, for the editor's share. */
export const shareFile = (path: string): Promise<void> => ShareCompat.shareFiles([path]);
