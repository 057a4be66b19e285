import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import type { RxList } from '../../../common/rx';
import type { AssignedServiceDeskData } from '../../../logic/models/assigned-service-desk-data';
import { MessageText } from '../../../logic/models/message-text';
import { IngredientChange } from '../../../logic/models/ingredient-change';
import { PunchItemState } from '../../../logic/models/punch-item-state';
import {
  FormatCurrencyUseCase,
  FormatCurrencyUseCaseImpl,
} from '../../../logic/usecases/device/format-currency-use-case';
import {
  CameraSupportedUseCase,
  CameraSupportedUseCaseImpl,
} from '../../../logic/usecases/files/camera-supported-use-case';
import {
  DeletePunchItemUseCase,
  DeletePunchItemUseCaseImpl,
} from '../../../logic/usecases/items/delete-punch-item-use-case';
import {
  UpdatePunchItemSeenByWithCurrentUserUseCase,
  UpdatePunchItemSeenByWithCurrentUserUseCaseImpl,
} from '../../../logic/usecases/items/update-punch-item-seen-by-with-current-user-use-case';
import {
  UpdatePunchItemStateUseCase,
  UpdatePunchItemStateUseCaseImpl,
} from '../../../logic/usecases/items/update-punch-item-state-use-case';
import {
  UpdatePunchItemTitleUseCase,
  UpdatePunchItemTitleUseCaseImpl,
} from '../../../logic/usecases/items/update-punch-item-title-use-case';
import {
  AddPunchItemMessageUseCase,
  AddPunchItemMessageUseCaseImpl,
} from '../../../logic/usecases/messages/add-punch-item-message-use-case';
import {
  MergePunchItemMessagesUseCase,
  MergePunchItemMessagesUseCaseImpl,
} from '../../../logic/usecases/messages/merge-punch-item-messages-use-case';
import {
  UpdatePunchItemCommentMessageUseCase,
  UpdatePunchItemCommentMessageUseCaseImpl,
} from '../../../logic/usecases/messages/update-punch-item-comment-message-use-case';
import { BindPunchItemAssignedTeamsUpdatesUseCase } from '../../../logic/usecases/project-teams/bind-punch-item-assigned-teams-updates-use-case';
import {
  GetPunchListBasicInformationUseCase,
  GetPunchListBasicInformationUseCaseImpl,
} from '../../../logic/usecases/spreadsheet/get-punch-list-basic-information-use-case';
import { LiveProjectKit } from '../../../logic/usecases/testing/live-project-kit';
import {
  fakeIngredient,
  fakeIngredientChangeJson,
  fakePunchItem,
  fakePunchItemAsset,
  fakePunchItemAssetJson,
  fakeClockInJson,
  fakePunchItemJson,
  fakePunchItemMessageJson,
  fakePunchListJson,
  fakePunchSectionJson,
} from '../../../test/fixtures';
import { pagerLayout } from './punch-item-detail-layout';
import type { ClockInData } from '../../../logic/models/clock-in-data';
import type { PunchItemDetailHost } from './punch-item-detail-host';
import {
  horizontalRevealMax,
  PunchItemDetailViewController,
  seenDelayMs,
} from './punch-item-detail-view-controller';
import { PunchItemFormScreenController } from './punch-item-form-screen-controller';
import {
  assetWord,
  type AssetShareKind,
  PunchItemAssetScreenController,
  type PunchItemAssetHost,
  shareKindOf,
} from './punch-item-asset-screen-controller';
import type { PunchItemAsset } from '../../../logic/models/punch-item-asset';
import {
  DeletePunchItemAssetUseCase,
  DeletePunchItemAssetUseCaseImpl,
} from '../../../logic/usecases/items/delete-punch-item-asset-use-case';

/** The item's teams are not what these tests look at. */
class NoTeams extends BindPunchItemAssignedTeamsUpdatesUseCase {
  invoke(_teams: RxList<AssignedServiceDeskData>, _item: string, _list: string): void {}
}

/** What the controller asked of the screens around it. */
class RecordingHost implements PunchItemDetailHost {
  readonly events: string[] = [];
  consent = true;
  confirmed: (() => void) | null = null;
  canSaveStatus(state: PunchItemState): Promise<boolean> {
    this.events.push(`ask ${state}`);
    return Promise.resolve(this.consent);
  }
  editText(title: string, hint: string, text: string, onSave: (text: string) => void): void {
    this.events.push(`edit ${title} / ${hint} / ${text}`);
    onSave('Hinge replaced');
  }
  confirmDelete(message: string, actionText: string, onDelete: () => void): void {
    this.events.push(`confirm ${message} / ${actionText}`);
    this.confirmed = onDelete;
  }
  closeConfirmationAndScreen(): void {
    this.events.push('close both');
  }
  closeScreen(): void {
    this.events.push('close');
  }
  warnClockRunning(clockIn: ClockInData): void {
    this.events.push(`clock running ${clockIn.createdBy}`);
  }
  showError(message: string): void {
    this.events.push(`error ${message}`);
  }
  shareScreenshot(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

let kit: LiveProjectKit;

/** Project "p1" at "12 Elm Street" with section "s1" holding the untitled "i1" and "i2". */
beforeEach(async () => {
  kit = new LiveProjectKit();
  await kit.seed('PunchList', {
    p1: fakePunchListJson({ usersWithAccess: ['user-1'], address: '12 Elm Street' }),
  });
  await kit.seed('PunchSection', {
    s1: fakePunchSectionJson({ punchList: 'p1', usersWithAccess: ['user-1'] }),
  });
  await kit.seed('PunchItem', {
    i1: fakePunchItemJson({ punchList: 'p1', punchSection: 's1', title: null, seenBy: [] }),
    i2: fakePunchItemJson({ punchList: 'p1', punchSection: 's1', title: 'Caulk tub' }),
  });
  registry.put(BindPunchItemAssignedTeamsUpdatesUseCase, new NoTeams());
  registry.put(CameraSupportedUseCase, new CameraSupportedUseCaseImpl(() => Promise.resolve([])));
  registry.put(MergePunchItemMessagesUseCase, new MergePunchItemMessagesUseCaseImpl());
  registry.put(AddPunchItemMessageUseCase, new AddPunchItemMessageUseCaseImpl());
  registry.put(UpdatePunchItemStateUseCase, new UpdatePunchItemStateUseCaseImpl());
  registry.put(UpdatePunchItemTitleUseCase, new UpdatePunchItemTitleUseCaseImpl());
  registry.put(DeletePunchItemUseCase, new DeletePunchItemUseCaseImpl());
  registry.put(DeletePunchItemAssetUseCase, new DeletePunchItemAssetUseCaseImpl());
  registry.put(
    UpdatePunchItemCommentMessageUseCase,
    new UpdatePunchItemCommentMessageUseCaseImpl(),
  );
  registry.put(GetPunchListBasicInformationUseCase, new GetPunchListBasicInformationUseCaseImpl());
  registry.put(
    UpdatePunchItemSeenByWithCurrentUserUseCase,
    new UpdatePunchItemSeenByWithCurrentUserUseCaseImpl(),
  );
  await kit.liveProjects('p1');
  await kit.liveItem('p1', 'i2');
});

afterEach(async () => {
  vi.useRealTimers();
  await kit.close();
});

function open(
  punchItemId = 'i1',
  options: { readOnly?: boolean; initial?: ReturnType<typeof fakePunchItem> | null } = {},
) {
  const host = new RecordingHost();
  const c = registry.put(
    PunchItemDetailViewController,
    new PunchItemDetailViewController(
      options.initial ?? null,
      options.readOnly ?? false,
      punchItemId,
      'p1',
      host,
    ),
    { tag: punchItemId },
  );
  return { c, host };
}

const threadTexts = (c: PunchItemDetailViewController) =>
  c.rxMessages.value.filter((m) => m instanceof MessageText).map((m) => (m as MessageText).message);

describe('the item screen', () => {
  it.each<[string, string, boolean, boolean]>([
    ['an open item', 'open', false, true],
    ['a signed-off item', 'reviewed', false, false],
    ['an open item on a read-only screen', 'open', true, false],
  ])('its title renames %s: %s', async (_, status, readOnly, renames) => {
    await kit.seed('PunchItem', {
      i1: fakePunchItemJson({ punchList: 'p1', punchSection: 's1', status }),
    });
    await kit.liveItem('p1', 'i1', (item) => item.status === status);
    const { c } = open('i1', { readOnly });
    await vi.waitFor(() => expect(c.rxPunchItem.value?.status).toBe(status));
    expect(c.canRename).toBe(renames);
  });

  it.each<[string, string[], boolean, string[]]>([
    ['no clock', [], false, ['close']],
    ["another user's clock", ['profile-2'], false, ['close']],
    ['my clock', ['profile-2', 'profile-1'], false, ['clock running profile-1']],
    ['my clock on a read-only screen', ['profile-1'], true, ['close']],
  ])('back with %s', async (_, creators, readOnly, events) => {
    const clockIns = creators.map((createdBy) => fakeClockInJson({ createdBy, chatGroupId: null }));
    await kit.seed('PunchItem', {
      i1: fakePunchItemJson({ punchList: 'p1', punchSection: 's1', clockIns }),
    });
    await kit.liveItem('p1', 'i1', (item) => item.clockIns.length === creators.length);
    const { c, host } = open('i1', { readOnly });
    await vi.waitFor(() => expect(c.rxPunchItem.value?.clockIns).toHaveLength(creators.length));
    c.appBarLeading.value!.onPressed!();
    expect(host.events).toEqual(events);
    // The system back asks the same question, read-only or not.
    expect(c.checkAndHandleClockRunning()).toBe(creators.includes('profile-1'));
  });

  it('shows the live item by its numbered title with its project facts, files and thread', async () => {
    await kit.seed('PunchItemAssets', {
      a1: fakePunchItemAssetJson({ punchItemId: 'i1' }),
      a2: fakePunchItemAssetJson({ punchItemId: 'i1' }),
      other: fakePunchItemAssetJson({ punchItemId: 'i2' }),
    });
    await kit.seed('PunchItemMessages', {
      m2: fakePunchItemMessageJson({
        punchItemId: 'i1',
        message: 'second',
        createdAt: '2024-03-05T15:00:00.000Z',
      }),
      m1: fakePunchItemMessageJson({
        punchItemId: 'i1',
        message: 'first',
        createdAt: '2024-03-05T14:00:00.000Z',
      }),
      elsewhere: fakePunchItemMessageJson({ punchItemId: 'i2', message: 'not here' }),
    });
    const { c } = open();
    await vi.waitFor(() => expect(threadTexts(c)).toEqual(['first', 'second']));
    await vi.waitFor(() => expect(c.rxAssets.value.map((a) => a.id).sort()).toEqual(['a1', 'a2']));
    expect(c.rxTitle.value).toBe('Item #1');
    expect(c.rxSelectedState.value).toBe(PunchItemState.open);
    expect(c.punchListBasicInformationObs.value.data?.address).toBe('12 Elm Street');
    expect(c.appBarActions.value.map((a) => a.title)).toEqual(['Share Screenshot', 'Delete']);
  });

  it('marks the item seen only once the screen has been visible for a moment', async () => {
    const { c } = open();
    await vi.waitFor(() => expect(c.rxPunchItem.value?.id).toBe('i1'));
    await new Promise((resolve) => setTimeout(resolve, seenDelayMs + 100));
    expect((await kit.stored('PunchItem/i1'))!['seenBy']).toEqual([]);
    c.onScreenVisible();
    await kit.liveItem('p1', 'i1', (item) => item.seenBy.includes('profile-1'));
  });

  it('posts a trimmed note into the thread and clears the field; blank text only clears', async () => {
    const { c } = open();
    await vi.waitFor(() => expect(c.rxPunchItem.value?.id).toBe('i1'));
    c.rxMessageText.value = '   ';
    c.sendMessage();
    expect(c.rxMessageText.value).toBe('');
    c.rxMessageText.value = '  Hinge ordered \n';
    c.sendMessage();
    expect(c.rxMessageText.value).toBe('');
    await vi.waitFor(() => expect(threadTexts(c)).toEqual(['Hinge ordered']));
    const stored = await kit.db.collection('PunchItemMessages').get();
    expect(stored.docs.map((doc) => doc.data()['message'])).toEqual(['Hinge ordered']);
  });

  it('edits a note through the editor and keeps the old text in its history', async () => {
    await kit.seed('PunchItemMessages', {
      m1: fakePunchItemMessageJson({ punchItemId: 'i1', message: 'Hinge ordered' }),
    });
    const { c, host } = open();
    await vi.waitFor(() => expect(threadTexts(c)).toEqual(['Hinge ordered']));
    c.onCommentEditPressed(c.rxMessages.value[0] as MessageText);
    expect(host.events).toEqual(['edit Edit Comment / Comment... / Hinge ordered']);
    await vi.waitFor(() => expect(threadTexts(c)).toEqual(['Hinge replaced']));
  });

  it.each([
    {
      name: 'a new state after consent',
      consent: true,
      state: PunchItemState.completed,
      writes: true,
    },
    {
      name: 'nothing when consent is refused',
      consent: false,
      state: PunchItemState.reviewed,
      writes: false,
    },
    {
      name: 'nothing for the stored state',
      consent: true,
      state: PunchItemState.open,
      writes: false,
    },
  ])('state change writes $name', async ({ consent, state, writes }) => {
    const { c, host } = open();
    await vi.waitFor(() => expect(c.rxPunchItem.value?.id).toBe('i1'));
    host.consent = consent;
    await c.onStateSelected(state);
    expect(c.rxSelectedState.value).toBe(writes ? state : PunchItemState.open);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await kit.stored('PunchItem/i1'))!['status']).toBe(writes ? state : 'open');
  });

  it('a read-only screen offers only the screenshot and changes no state', async () => {
    const { c, host } = open('i1', { readOnly: true });
    await vi.waitFor(() => expect(c.rxPunchItem.value?.id).toBe('i1'));
    expect(c.appBarActions.value.map((a) => a.title)).toEqual(['Share Screenshot']);
    await c.onStateSelected(PunchItemState.completed);
    expect(host.events).toEqual([]);
    expect((await kit.stored('PunchItem/i1'))!['status']).toBe('open');
  });

  it('a read-only screen without a cached item shows the opener’s item, else fetches it once', async () => {
    const handed = open('gone', {
      readOnly: true,
      initial: fakePunchItem({ punchList: 'p1', title: 'Handed over' }, 'gone'),
    });
    await vi.waitFor(() => expect(handed.c.rxPunchItem.value?.title).toBe('Handed over'));
    expect(handed.c.hasLoadErrorObs.value).toBe(false);

    const missing = open('nowhere', { readOnly: true });
    await vi.waitFor(() => expect(missing.c.hasLoadErrorObs.value).toBe(true));
    expect(missing.c.rxPunchItem.value).toBeNull();
    expect(missing.c.loadingPunchItemObs.value).toBe(false);
  });

  it('deletes after the ticked confirmation, naming the item; without a profile it refuses', async () => {
    const { c, host } = open('i2');
    await vi.waitFor(() => expect(c.rxTitle.value).toBe('Caulk tub'));
    c.appBarActions.value.find((a) => a.title === 'Delete')!.onPressed!();
    expect(host.events).toEqual([
      'confirm This `Caulk tub` will be permanently deleted from your account. / Delete Item',
    ]);
    kit.signedIn.signInAs(null);
    host.confirmed!();
    expect(host.events.at(-1)).toBe('error Could not delete punch item. Error code: 4041');
    kit.signedIn.signInAs(kit.profile);
    host.confirmed!();
    expect(host.events.at(-1)).toBe('close both');
    await vi.waitFor(async () => expect(await kit.stored('PunchItem/i2')).toBeNull());
  });

  it('drags the thread left up to 88 and lets it slide back to 0', async () => {
    const { c } = open();
    c.onHorizontalDragStart(200);
    c.onHorizontalDragUpdate(250);
    expect(c.horizontalScrollOffset.value).toBe(0);
    c.onHorizontalDragUpdate(10);
    expect(c.horizontalScrollOffset.value).toBe(horizontalRevealMax);
    c.onHorizontalDragEnd();
    await vi.waitFor(() => expect(c.horizontalScrollOffset.value).toBe(0), { timeout: 2000 });
  });
});

describe('the collapsing pager', () => {
  it.each([
    { width: 390, scroll: 0, height: 390, page: 374 },
    { width: 600, scroll: 0, height: 400, page: 384 },
    { width: 390, scroll: 100, height: 290, page: 274 },
    { width: 390, scroll: 1000, height: 92, page: 76 },
    { width: 390, scroll: -40, height: 390, page: 374 },
  ])('is $height high at width $width scrolled $scroll', ({ width, scroll, height, page }) => {
    const layout = pagerLayout(width, scroll);
    expect([layout.height, layout.pageWidth]).toEqual([height, page]);
    expect(layout.fraction).toBeCloseTo((height - 16) / Math.min(400, width));
  });
});

describe('the Edit Item sheet', () => {
  function sheet(itemId: string) {
    const item = kit.items.rxPunchItems.value!.get('p1')!.get(itemId)!;
    return registry.put(PunchItemFormScreenController, new PunchItemFormScreenController(item), {
      tag: `form-${itemId}`,
    });
  }

  it('opens with the numbered title; "Update" unchanged writes nothing, so the item stays untitled', async () => {
    await kit.liveItem('p1', 'i1');
    const c = sheet('i1');
    expect(c.titleTextController.value).toBe('Item #1');
    const writes = vi.spyOn(kit.items, 'update');
    expect(c.onSavePressed()).toBe(true);
    expect(writes).not.toHaveBeenCalled();
  });

  it('"Update" with a stored title that has blanks around it, left as shown, writes nothing', async () => {
    await kit.seed('PunchItem', {
      i1: fakePunchItemJson({ punchList: 'p1', punchSection: 's1', title: ' Caulk tub ' }),
    });
    await kit.liveItem('p1', 'i1', (item) => item.title === ' Caulk tub ');
    const c = sheet('i1');
    const writes = vi.spyOn(kit.items, 'update');
    expect(c.onSavePressed()).toBe(true);
    expect(writes).not.toHaveBeenCalled();
  });

  it('refuses a title of blanks with "Required field" and keeps the sheet', async () => {
    await kit.liveItem('p1', 'i1');
    const c = sheet('i1');
    c.titleTextController.setValue('   ');
    expect(c.onSavePressed()).toBe(false);
    expect(c.titleTextController.error.value).toBe('Required field');
  });

  it('writes the trimmed title when it changed', async () => {
    const c = sheet('i2');
    c.titleTextController.setValue('  Caulk the tub  ');
    expect(c.onSavePressed()).toBe(true);
    await kit.liveItem('p1', 'i2', (item) => item.title === 'Caulk the tub');
  });
});

describe('the asset page', () => {
  class RecordingAssetHost implements PunchItemAssetHost {
    readonly events: string[] = [];
    share(_asset: PunchItemAsset, _itemId: string, kind: AssetShareKind): Promise<void> {
      this.events.push(`share ${kind.fileName}`);
      return Promise.resolve();
    }
    confirmDelete(message: string, actionText: string, onDelete: () => void): void {
      this.events.push(`confirm ${message} / ${actionText}`);
      onDelete();
    }
    closeWithOverlays(): void {
      this.events.push('close');
    }
  }

  const asset = (mimeType: string, name: string | null = null) =>
    fakePunchItemAsset({ mimeType, name, punchItemId: 'i1' }, `a-${mimeType}`);

  it.each([
    {
      mime: 'image/jpeg',
      name: null,
      actions: ['Share Image', 'Delete'],
      file: 'PunchItem.jpg',
      word: 'Image',
    },
    {
      mime: 'video/mp4',
      name: null,
      actions: ['Share Video', 'Delete'],
      file: 'Video.mp4',
      word: 'Video',
    },
    {
      mime: 'application/pdf',
      name: 'Quote.pdf',
      actions: ['Share PDF', 'Delete'],
      file: 'Quote.pdf',
      word: 'Asset',
    },
    {
      mime: 'application/pdf',
      name: null,
      actions: ['Share PDF', 'Delete'],
      file: 'Document.pdf',
      word: 'Asset',
    },
    { mime: 'audio/webM', name: null, actions: ['Delete'], file: null, word: 'Asset' },
  ])('$mime ($name) offers $actions', ({ mime, name, actions, file, word }) => {
    const host = new RecordingAssetHost();
    const c = registry.put(
      PunchItemAssetScreenController,
      new PunchItemAssetScreenController(asset(mime, name), 'i1', false, host),
      { tag: `page-${mime}-${String(name)}` },
    );
    expect(c.appBarActionsObs.value.map((a) => a.title)).toEqual(actions);
    expect(shareKindOf(c.asset)?.fileName ?? null).toBe(file);
    expect(assetWord(c.asset)).toBe(word);
  });

  it('read-only offers only the share action of its kind', () => {
    const c = registry.put(
      PunchItemAssetScreenController,
      new PunchItemAssetScreenController(asset('image/jpeg'), 'i1', true, new RecordingAssetHost()),
      { tag: 'read-only' },
    );
    expect(c.appBarActionsObs.value.map((a) => a.title)).toEqual(['Share Image']);
  });

  it('deletes the photo after the warning and closes the page', async () => {
    await kit.seed('PunchItemAssets', { a1: fakePunchItemAssetJson({ punchItemId: 'i1' }) });
    const stored = await kit.db.collection('PunchItemAssets').doc('a1').get();
    const photo = fakePunchItemAsset({ ...stored.data(), punchItemId: 'i1' }, 'a1');
    const host = new RecordingAssetHost();
    const c = registry.put(
      PunchItemAssetScreenController,
      new PunchItemAssetScreenController(photo, 'i1', false, host),
      { tag: 'delete' },
    );
    c.appBarActionsObs.value.find((a) => a.title === 'Delete')!.onPressed!();
    expect(host.events).toEqual([
      'confirm This Image will be deleted from your account. / Delete Image',
      'close',
    ]);
    await vi.waitFor(async () => expect(await kit.stored('PunchItemAssets/a1')).toBeNull());
  });
});

describe('the products used on an item', () => {
  it('groups the live changes by product, by name, with what remains; cancelled ones show nothing', async () => {
    registry.put(FormatCurrencyUseCase, new FormatCurrencyUseCaseImpl());
    kit.ingredientApi.rxIngredients.value = [
      fakeIngredient({ name: 'Wood screws' }, 'screws'),
      fakeIngredient({ name: 'Anchors' }, 'anchors'),
      fakeIngredient({ name: 'Caulk' }, 'caulk'),
    ];
    const change = (id: string, ingredientId: string, changeType: string, quantity: number) =>
      IngredientChange.fromJson(
        id,
        fakeIngredientChangeJson({
          ingredientId,
          changeType,
          quantity,
          rate: 2.5,
          foreignId: 'i1',
        }),
      );
    kit.ingredientChangeApi.rxIngredientChanges.value = [
      change('c1', 'screws', 'add', 10),
      change('c2', 'screws', 'remove', 4),
      change('c3', 'anchors', 'add', 3),
      change('c4', 'caulk', 'add', 2),
      change('c5', 'caulk', 'remove', 2),
      change('c6', 'gone', 'add', 1),
      IngredientChange.fromJson(
        'c7',
        fakeIngredientChangeJson({ ingredientId: 'screws', foreignId: 'i2', quantity: 50 }),
      ),
    ];
    const { c } = open();
    await vi.waitFor(() => expect(c.rxPunchItem.value?.id).toBe('i1'));
    const groups = c.getGroupedIngredientChanges();
    expect(groups.map((g) => g.product.name)).toEqual(['Anchors', 'Caulk', 'Wood screws']);
    expect(groups.map((g) => c.getGroupedIngredientChangeText(g))).toEqual([
      '3 ($7.50)',
      null,
      '6 ($15.00)',
    ]);
  });
});
