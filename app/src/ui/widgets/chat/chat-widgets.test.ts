import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { AssetData } from '../../../logic/models/asset-data';
import { MimeType } from '../../../logic/models/mime-type';
import { Connectivity } from '../../../logic/services/connectivity';
import { FileLoader } from '../../../logic/services/file-loader';
import {
  type FileReadResult,
  FileReadResultFileBytes,
  FileReadResultFileNotExistsError,
  FileReadResultInit,
  FileReadResultLoading,
  FileReadResultNetworkError,
} from '../../../logic/services/file-read-result';
import { TestConnectivity } from '../../../logic/services/testing/media-test-kit';
import { MessageCostLogged } from '../../../logic/models/message-cost-logged';
import { createPunchListMessages } from '../../../logic/models/timeline-messages';
import {
  fakeIndividual,
  fakeLoggedCost,
  fakePunchListMessage,
  registerPeopleCaches,
  registerProjectCaches,
} from '../../../test/fixtures';
import {
  GetMessageSenderNameUseCase,
  GetMessageSenderNameUseCaseImpl,
} from '../../../logic/usecases/messages/get-message-sender-name-use-case';
import {
  GetMessageSentDateUseCase,
  GetMessageSentDateUseCaseImpl,
} from '../../../logic/usecases/messages/get-message-sent-date-use-case';
import { FirebaseImageController, shownForResult } from './firebase-image-controller';
import { messageFrameState, revealTime } from './message-frame-state';
import { textMessageOptions } from './message-options';
import { assetsType } from './message-view-punch-list-assets';
import { doubleTapZoom } from './gallery-zoom';
import { isSendKey } from './new-message-field';
import { linkify, safeHref } from './text-links';

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

/** A loader whose loads the test answers by hand. */
class HandLoader extends FileLoader {
  loads = 0;
  override loadRef(path: string): Promise<FileReadResult> {
    this.loads++;
    void path;
    return Promise.resolve(new FileReadResultLoading());
  }
  answer(path: string, result: FileReadResult): void {
    this.updateRefState(FileLoader.keyOf(path), result, result);
  }
}

describe('the stored image', () => {
  const bytes = new FileReadResultFileBytes(new Uint8Array([1, 2, 3]), true);

  it.each([
    [bytes, true, 0, 'image'],
    [new FileReadResultInit(), true, 0, 'loading'],
    [new FileReadResultLoading(), false, 0, 'uploading'],
    [new FileReadResultFileNotExistsError(), true, 4, 'uploading'],
    [new FileReadResultFileNotExistsError(), true, 5, 'error'],
    [new FileReadResultFileNotExistsError(), false, 9, 'uploading'],
    [new FileReadResultNetworkError(), true, 0, 'offline'],
    [new FileReadResultNetworkError(), false, 0, 'uploading'],
  ])('%s uploaded=%s after %i retries shows %s', (result, uploaded, retries, kind) => {
    expect(shownForResult(result, uploaded, retries).kind).toBe(kind);
  });

  let loader: HandLoader;
  let connectivity: TestConnectivity;
  beforeEach(() => {
    vi.useFakeTimers();
    loader = new HandLoader();
    registry.put(FileLoader, loader);
    connectivity = new TestConnectivity();
    registry.put(Connectivity, connectivity);
  });

  async function start(uploaded: boolean) {
    const controller = new FirebaseImageController(
      'PunchListMessages/m/asset/a.jpg',
      null,
      false,
      uploaded,
    );
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    return controller;
  }
  const path = 'PunchListMessages/m/asset/a.jpg';
  const result = async (controller: FirebaseImageController, answer: FileReadResult) => {
    loader.answer(path, answer);
    await vi.advanceTimersByTimeAsync(20);
    return controller.rxFileResult.value;
  };

  it('retries a missing file every second, five times, then stays with the error', async () => {
    const controller = await start(true);
    expect(loader.loads).toBe(1);
    for (let i = 0; i < 7; i++) {
      await result(controller, new FileReadResultFileNotExistsError());
      controller.rxFileResult.refresh();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(loader.loads).toBe(6);
    expect(controller.rxRetryCount.value).toBe(5);
    controller.onClose();
  });

  it('never retries a file not uploaded yet', async () => {
    const controller = await start(false);
    await result(controller, new FileReadResultFileNotExistsError());
    await vi.advanceTimersByTimeAsync(5000);
    expect(loader.loads).toBe(1);
    controller.onClose();
  });

  it('reloads one second after the network returns, and keeps a shown image', async () => {
    const controller = await start(true);
    const downloaded = vi.fn();
    controller.onImageDownloaded = downloaded;
    expect(await result(controller, new FileReadResultNetworkError())).toBeInstanceOf(
      FileReadResultNetworkError,
    );
    connectivity.connected = true;
    await vi.advanceTimersByTimeAsync(999);
    expect(loader.loads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.loads).toBe(2);
    expect(await result(controller, bytes)).toBe(bytes);
    expect(downloaded).toHaveBeenCalledTimes(1);
    // Once shown, a later error does not replace the picture.
    expect(await result(controller, new FileReadResultNetworkError())).toBe(bytes);
    controller.onClose();
  });
});

describe('links in a text', () => {
  it('finds web and mail addresses and opens only web, mail and phone links', () => {
    expect(linkify('See https://tiles.example/x?a=1, or mail dana@site.example.')).toEqual([
      { text: 'See ', href: null },
      { text: 'https://tiles.example/x?a=1', href: 'https://tiles.example/x?a=1' },
      { text: ', or mail ', href: null },
      { text: 'dana@site.example', href: 'mailto:dana@site.example' },
      { text: '.', href: null },
    ]);
    expect(linkify('www.obrin.example')[0]?.href).toBe('https://www.obrin.example/');
    expect(safeHref('javascript:alert(1)')).toBeNull();
    expect(safeHref('data:text/html,hi')).toBeNull();
    expect(safeHref('tel:+12125550100')).toBe('tel:+12125550100');
  });
});

describe('the files of a message', () => {
  const asset = (mimeType: MimeType) =>
    new AssetData({ id: 'a', path: 'p', mimeType, name: null, size: null, durationInMillis: null });
  it.each([
    [[], ''],
    [[MimeType.documentPdf], 'PDF'],
    [[MimeType.videoMp4, MimeType.videoMov], 'All Video'],
    [[MimeType.imageJpg, MimeType.imagePng, MimeType.imageJpg, MimeType.documentPdf], 'All File'],
  ])('%j are named "%s"', (types, name) => {
    expect(assetsType(types.map(asset))).toBe(name);
  });
});

describe('the frame of a message cell', () => {
  beforeEach(() => {
    const caches = registerProjectCaches();
    registerPeopleCaches();
    caches.user.userProfile.value = fakeIndividual({ name: 'Dana Reyes' }, 'profile-1');
    caches.individuals.rxIndividuals.value = new Map([
      ['profile-1', fakeIndividual({ name: 'Dana Reyes' }, 'profile-1')],
    ]);
    registry.put(GetMessageSenderNameUseCase, new GetMessageSenderNameUseCaseImpl());
    registry.put(GetMessageSentDateUseCase, new GetMessageSentDateUseCaseImpl());
  });

  const entry = (at: string, type: string) => ({
    updaterId: 'profile-2',
    updaterName: 'Sam Otto',
    updatedAt: at,
    type,
    data: null,
  });

  it.each([
    [[], false, null],
    [[entry('2024-03-05T10:00:00Z', 'edit')], false, 'Edited'],
    [[entry('2024-03-05T10:00:00Z', 'delete')], true, null],
    [
      [entry('2024-03-05T11:00:00Z', 'restore'), entry('2024-03-05T10:00:00Z', 'delete')],
      false,
      'Restored',
    ],
  ])('history %j: deleted %s, line %s', (updates, deleted, label) => {
    const messages = createPunchListMessages([fakePunchListMessage({ updates })]);
    const state = messageFrameState(
      messages,
      0,
      (messages[0] as unknown as { updates: never }).updates,
    )!;
    expect([state.deleted, state.historyLabel, state.own]).toEqual([deleted, label, true]);
    if (deleted) expect([state.deleterId, state.deleterName]).toEqual(['profile-2', 'Sam Otto']);
  });

  it('draws a stored own flag of false as another’s entry, and shows times as "hh:mm a"', () => {
    const cost = fakeLoggedCost({ createdBy: 'profile-1' });
    expect(messageFrameState([new MessageCostLogged(cost, null)], 0, [])?.own).toBe(true);
    expect(messageFrameState([new MessageCostLogged(cost, false)], 0, [])?.own).toBe(false);
    expect(revealTime(new EquatableDateTime(2024, 3, 5, 15, 5))).toBe('03:05 PM');
    expect(revealTime(new EquatableDateTime(2024, 3, 5, 0, 7))).toBe('12:07 AM');
  });
});

describe('options and keys', () => {
  const actions = { copy: () => undefined, edit: () => undefined, delete: () => undefined };
  it.each([
    [true, false, ['Copy Message', 'Edit Message', 'Delete Message']],
    [true, true, ['Copy Message']],
    [false, false, ['Copy Message']],
  ])('own %s read-only %s offers %j', (own, readOnly, titles) => {
    const rows = textMessageOptions(own, readOnly, actions);
    expect(rows.map((row) => row.title)).toEqual(titles);
    expect(rows.filter((row) => row.destructive).map((row) => row.title)).toEqual(
      titles.includes('Delete Message') ? ['Delete Message'] : [],
    );
  });

  it('sends on Enter without Shift, never while composing', () => {
    expect(isSendKey({ key: 'Enter', shiftKey: false })).toBe(true);
    expect(isSendKey({ key: 'Enter', shiftKey: true })).toBe(false);
    expect(isSendKey({ key: 'Enter', shiftKey: false, isComposing: true })).toBe(false);
    expect(isSendKey({ key: 'a', shiftKey: false })).toBe(false);
  });
});

describe('the gallery zoom', () => {
  it('zooms in by a quarter about the tapped point up to 3×, and never out', () => {
    const zoomed = doubleTapZoom({ scale: 1, x: 0, y: 0 }, 100, 50);
    expect(zoomed).toEqual({ scale: 1.25, x: -25, y: -12.5 });
    // The tapped point stays where it was on screen.
    expect([100 * zoomed.scale + zoomed.x, 50 * zoomed.scale + zoomed.y]).toEqual([
      125 - 25,
      62.5 - 12.5,
    ]);
    expect(doubleTapZoom({ scale: 2.6, x: 0, y: 0 }, 0, 0).scale).toBe(3);
    const top = { scale: 3, x: 4, y: 5 };
    expect(doubleTapZoom(top, 10, 10)).toBe(top);
    // From 1, the fifth double tap lands on 3 exactly.
    let zoom = { scale: 1, x: 0, y: 0 };
    const scales = Array.from({ length: 5 }, () => (zoom = doubleTapZoom(zoom, 40, 40)).scale);
    expect(scales).toEqual([1.25, 1.5625, 1.953125, 2.44140625, 3]);
  });
});
