/*
 * Checks the camera mode of a chat: the height of its message panel, and where photos, notes and
 * voice recordings end up. The controller is real, while the use cases behind it are fakes put
 * into the shared registry that log their calls as short strings. A test registers the fakes,
 * selects a row through `onHolderPressed` or leaves none selected, sends something, and compares
 * the log. The row decides the outcome: an item receives the content, an add-item row leads to a
 * new item, and a reviewed item receives nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { PickerResult } from '../../../logic/models/picker-result';
import type { PunchItemAssetType } from '../../../logic/models/punch-item-asset-type';
import type { PunchItemState } from '../../../logic/models/punch-item-state';
import type { PunchSection } from '../../../logic/models/punch-section';
import { AddPunchItemAssetsUseCase } from '../../../logic/usecases/items/add-punch-item-assets-use-case';
import { AddPunchItemMessageUseCase } from '../../../logic/usecases/messages/add-punch-item-message-use-case';
import { CreatePunchItemUseCase } from '../../../logic/usecases/items/create-punch-item-use-case';
import { CreatePunchSectionUseCase } from '../../../logic/usecases/sections/create-punch-section-use-case';
import { fakePunchItem, fakePunchSection } from '../../../test/fixtures';
import { AudioRecordingMetaInfo } from '../../../logic/models/audio-recording-meta-info';
import { LivePunchItems } from '../../../logic/models/lookups/project-lookups';
import type { PunchItem } from '../../../logic/models/punch-item';
import { CreatePunchItemVoiceMessageUseCase } from '../../../logic/usecases/messages/create-punch-item-voice-message-use-case';
import {
  ChatCameraModeController,
  getPanelHeightForMessagesTab,
  messageFieldMaxLines,
} from './camera-mode-controller';
import { CreatePunchItemHolder, PunchItemHolder } from './punch-list-message-holders';

// The registry is shared by the whole module, so fakes left in it would answer calls made by the
// next test.
afterEach(() => registry.reset());

describe('the message tab panel', () => {
  it.each([
    [1, 800, 104],
    [5, 800, 184],
    [1, 300, 58],
    // Too low for the band and the tabs: closed, not negative.
    [1, 200, 0],
    [9, 100, 0],
  ])('with %i lines on a layout %i high is %i high', (lines, height, expected) => {
    // The expected heights follow 104 for one line plus 20 for each further line, capped at the
    // layout height less 242. Five lines give 104 + 80 = 184; on a layout of 300 the cap wins with
    // 58; on 200 it would be -42, so the result is 0.
    expect(getPanelHeightForMessagesTab(lines, height)).toBe(expected);
  });

  it.each([
    [800, 23],
    [366, 2],
    [300, 1],
    [100, 1],
  ])('on a layout %i high the note field shows at most %i lines, then scrolls', (height, lines) => {
    // At 800 there are 558 available: 23 lines need 544, while 24 would need 564. At 366 the 124
    // available fit two lines exactly. Below that the count stays at one, even where the panel
    // itself is cut short or closed.
    expect(messageFieldMaxLines(height)).toBe(lines);
    // The panel that many lines ask for still fits the layout.
    expect(getPanelHeightForMessagesTab(lines, height)).toBe(
      Math.max(0, Math.min((lines - 1) * 20 + 104, height - 242)),
    );
  });
});

/** Use cases that record what camera mode asks of them; sections arrive after a pause. */
function recordingUseCases() {
  // Counters and log belong to one call of this function, so ids start again at `item-1` in each
  // test that calls it.
  const calls = { sections: 0, items: [] as string[], assets: [] as string[] };
  let next = 0;
  registry.put(CreatePunchSectionUseCase, {
    invoke: async () => {
      // Counted before the pause, so overlapping requests show up in the total. The id is built
      // after the pause: two overlapping calls would both return `section-2`, and the expected
      // `section-1` would fail as well.
      calls.sections += 1;
      await new Promise((resolve) => setTimeout(resolve, 20));
      return fakePunchSection({}, `section-${calls.sections}`);
    },
  } as unknown as CreatePunchSectionUseCase);
  registry.put(CreatePunchItemUseCase, {
    invoke: (sectionId: string) => {
      const id = `item-${++next}`;
      calls.items.push(`${id}@${sectionId}`);
      return id;
    },
  } as unknown as CreatePunchItemUseCase);
  registry.put(AddPunchItemAssetsUseCase, {
    invoke: (
      _type: PunchItemAssetType,
      files: readonly PickerResult[],
      _access: readonly string[],
      itemId: string,
      _state: PunchItemState,
    ) => {
      // Logs the number of files and the target, so one call with two files reads `2->item-1` and
      // differs from two calls with one file each.
      calls.assets.push(`${files.length}->${itemId}`);
      return Promise.resolve();
    },
  } as unknown as AddPunchItemAssetsUseCase);
  return calls;
}

/**
 * An empty object is enough, because the fake only counts the files and never reads them.
 */
const shot = {} as PickerResult;

describe('captures in camera mode', () => {
  const camera = () =>
    new ChatCameraModeController({
      punchListId: 'project-1',
      chatGroupId: 'group-1',
      rxCameraMode: new Rx(true),
    });

  it('puts quick shots with nothing selected into one new item of one new section', async () => {
    const calls = recordingUseCases();
    const c = camera();
    // All three calls start before the 20 ms section pause ends, so the second and third arrive
    // while the first is still creating. They have to share that pending work; otherwise more than
    // one section or item would be logged.
    await Promise.all([
      c.handlePunchItemFiles([shot]),
      c.handlePunchItemFiles([shot]),
      c.handlePunchItemFiles([shot]),
    ]);
    expect(calls.sections).toBe(1);
    expect(calls.items).toEqual(['item-1@section-1']);
    expect(calls.assets).toEqual(['1->item-1', '1->item-1', '1->item-1']);
  });

  it('selects the new item once its row is built, and sends the next shot there', async () => {
    const calls = recordingUseCases();
    const c = camera();
    const section = fakePunchSection({}, 'kitchen') as PunchSection;
    c.onHolderPressed(new CreatePunchItemHolder(section));
    await c.handlePunchItemFiles([shot]);
    expect(calls.sections).toBe(0);
    expect(calls.items).toEqual(['item-1@kitchen']);
    // The row carries the id that the fake just handed out. That match is what lets the controller
    // recognise its new item when the rows are rebuilt.
    const row = new PunchItemHolder(section, fakePunchItem({ punchSection: 'kitchen' }, 'item-1'));
    c.onRowsChanged([new CreatePunchItemHolder(section), row]);
    expect(c.rxSelectedHolder.value).toBe(row);
    // The selected row is the last of two, with the add-item row above it, so there is something
    // to select upwards and nothing downwards.
    expect(c.rxHasTopSelectableHolder.value).toBe(true);
    expect(c.rxHasBottomSelectableHolder.value).toBe(false);
    await c.handlePunchItemFiles([shot, shot]);
    expect(calls.items).toHaveLength(1);
    expect(calls.assets).toEqual(['1->item-1', '2->item-1']);
  });

  it('adds nothing to a signed-off item', async () => {
    const calls = recordingUseCases();
    const c = camera();
    const section = fakePunchSection({}, 'kitchen');
    c.onHolderPressed(new PunchItemHolder(section, fakePunchItem({ status: 'reviewed' }, 'done')));
    await c.handlePunchItemFiles([shot]);
    expect(calls.assets).toEqual([]);
  });
});

describe('notes in camera mode', () => {
  // The columns are the test name, the selection step, the notes expected to be sent, and the text
  // expected to remain. Text that could not be sent must stay in the field so the user does not
  // lose it.
  it.each<[string, (c: ChatCameraModeController) => void, string[], string]>([
    [
      'an item under the band takes it and the field empties',
      (c) =>
        c.onHolderPressed(new PunchItemHolder(fakePunchSection({}, 'k'), fakePunchItem({}, 'tap'))),
      ['Seal the tap@tap'],
      '',
    ],
    ['nothing under the band keeps it in the field', () => undefined, [], 'Seal the tap'],
    [
      'a signed-off item keeps it in the field',
      (c) =>
        c.onHolderPressed(
          new PunchItemHolder(
            fakePunchSection({}, 'k'),
            fakePunchItem({ status: 'reviewed' }, 'x'),
          ),
        ),
      [],
      'Seal the tap',
    ],
  ])('%s', async (_, select, sent, left) => {
    recordingUseCases();
    const notes: string[] = [];
    registry.put(AddPunchItemMessageUseCase, {
      invoke: (text: string, itemId: string) => notes.push(`${text}@${itemId}`),
    } as unknown as AddPunchItemMessageUseCase);
    const c = new ChatCameraModeController({
      punchListId: 'project-1',
      chatGroupId: 'group-1',
      rxCameraMode: new Rx(true),
    });
    select(c);
    c.rxPunchItemMessageText.value = 'Seal the tap';
    await c.onSendPunchItemMessagePressed();
    expect([notes, c.rxPunchItemMessageText.value]).toEqual([sent, left]);
  });
});

describe('voice notes in camera mode', () => {
  const camera = () =>
    new ChatCameraModeController({
      punchListId: 'project-1',
      chatGroupId: 'group-1',
      rxCameraMode: new Rx(true),
    });
  const meta = new AudioRecordingMetaInfo(null);
  function recordingVoices() {
    const voices: string[] = [];
    registry.put(CreatePunchItemVoiceMessageUseCase, {
      invoke: (ms: number, path: string, itemId: string, listId: string) => {
        voices.push(`${path} ${ms}ms -> ${itemId}@${listId}`);
      },
    } as unknown as CreatePunchItemVoiceMessageUseCase);
    // Maps list id to item id to item, and starts empty so that a test decides when a new item
    // becomes visible.
    const items = new Rx<Map<string, Map<string, PunchItem>> | null>(new Map());
    registry.put(LivePunchItems, { rxPunchItems: items } as unknown as LivePunchItems);
    return { voices, items };
  }
  const section = () => fakePunchSection({}, 'kitchen') as PunchSection;

  it('stores the recording on the item under the band', async () => {
    recordingUseCases();
    const { voices } = recordingVoices();
    const c = camera();
    c.onHolderPressed(new PunchItemHolder(section(), fakePunchItem({}, 'tap')));
    await c.onPunchItemVoiceRecorded('/voices/v1.mp4', 4200, meta);
    expect(voices).toEqual(['/voices/v1.mp4 4200ms -> tap@project-1']);
  });

  it('on an add-item row makes the item and waits for it in the cache', async () => {
    const calls = recordingUseCases();
    const { voices, items } = recordingVoices();
    const c = camera();
    c.onHolderPressed(new CreatePunchItemHolder(section()));
    // Not awaited here, since the promise settles only after the item appears in the cache, which
    // this test does further down. Awaiting it now would hang.
    const stored = c.onPunchItemVoiceRecorded('/voices/v2.mp4', 900, meta);
    await vi.waitFor(() => expect(calls.items).toEqual(['item-1@kitchen']));
    // The item has been created but is not cached yet, so a recording stored at this point would
    // mean the wait was skipped.
    expect(voices).toEqual([]);
    items.value = new Map([['project-1', new Map([['item-1', fakePunchItem({}, 'item-1')]])]]);
    await stored;
    expect(voices).toEqual(['/voices/v2.mp4 900ms -> item-1@project-1']);
  });

  // Each case passes a function, so its controller is built inside the test, after the fakes are
  // registered. The check covers created items too: with no row selected, a recording must not
  // create one, unlike a photo.
  it.each<[string, () => ChatCameraModeController]>([
    [
      'a signed-off item',
      () => {
        const c = camera();
        c.onHolderPressed(
          new PunchItemHolder(section(), fakePunchItem({ status: 'reviewed' }, 'done')),
        );
        return c;
      },
    ],
    ['no row', camera],
  ])('keeps nothing for %s', async (_, open) => {
    const calls = recordingUseCases();
    const { voices } = recordingVoices();
    await open().onPunchItemVoiceRecorded('/voices/v3.mp4', 100, meta);
    expect([voices, calls.items]).toEqual([[], []]);
  });
});
