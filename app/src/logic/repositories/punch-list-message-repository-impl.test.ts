import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../common/json';
import { registry } from '../../common/registry';
import { DeviceFile } from '../../platform/device/device-file';
import {
  fakeAudioMetaInfo,
  fakeIndividual,
  fakePictureBytes,
  fakePunchItemJson,
  fakePunchListJson,
  fakePunchListMessageJson,
} from '../../test/fixtures';
import { AssetData } from '../models/asset-data';
import { MimeType } from '../models/mime-type';
import { NewPunchItemTextMessageRequest } from '../models/new-punch-item-message-request';
import {
  NewPunchListAssetMessageRequest,
  NewPunchListTextMessageRequest,
  NewPunchListVoiceMessageRequest,
} from '../models/new-punch-list-message-request';
import { PickedFile } from '../models/picked-file';
import { PickerResult } from '../models/picker-result';
import { PickerSource } from '../models/picker-source';
import { VoiceMessageType } from '../models/voice-message-type';
import { MediaRepositoryTestKit } from './testing/media-repository-test-kit';
import { UserFeedback } from '../services/user-feedback';

class RecordingFeedback extends UserFeedback {
  readonly shown: string[] = [];
  showErrorSnackBar(message: string): void {
    this.shown.push(`error: ${message}`);
  }
  showSuccessSnackBar(message: string): void {
    this.shown.push(`success: ${message}`);
  }
  showLoading(): void {}
}

const sender = { punchListId: 'p', senderId: 'profile-1', senderName: 'Dana Reyes' };

describe('project and item chat repositories', () => {
  let kit: MediaRepositoryTestKit;
  const message = (id: string) => kit.stored(`ServiceRequestMessages/${id}`);
  /** The message write waits for the online check; this waits for the write. */
  const storedMessage = (id: string) =>
    vi.waitFor(async () => {
      const data = await message(id);
      if (data === null) throw new Error(`${id} not stored yet`);
      return data;
    });

  beforeEach(async () => {
    kit = new MediaRepositoryTestKit('user-1');
    kit.user.signInAs(fakeIndividual({ admin: 'user-1', name: 'Dana Reyes' }, 'profile-1'));
    await kit.seed('PunchList', {
      p: fakePunchListJson({ seenBy: { g1: ['x'], null: ['y'] }, usersWithAccess: ['user-1'] }),
    });
  });
  afterEach(() => kit.close());

  it.each<[string, boolean, string | null, JsonMap]>([
    ['online, in the main chat', true, null, { g1: ['x'], null: ['profile-1'] }],
    ['offline, in a chat group', false, 'g1', { g1: ['profile-1'], null: ['y'] }],
  ])(
    'a text message sent %s records the state and resets that room',
    async (_, online, group, seenBy) => {
      kit.connectivity.connected = online;
      const id = kit.punchListMessages.store(
        new NewPunchListTextMessageRequest({ ...sender, chatGroupId: group, message: 'Hi' }),
      );
      expect(await storedMessage(id)).toMatchObject({
        type: 'comment',
        message: 'Hi',
        chatGroupId: group,
        uploadedMetaData: { uploaded: online },
        usersWithAccess: ['user-1'],
      });
      await vi.waitFor(async () =>
        expect((await kit.stored('PunchList/p'))?.['seenBy']).toEqual(seenBy),
      );
    },
  );

  it('without a profile the message is stored and no room is reset', async () => {
    kit.user.signInAs(null);
    const id = kit.punchListMessages.store(
      new NewPunchListTextMessageRequest({ ...sender, message: 'Hi' }),
    );
    await storedMessage(id);
    expect((await kit.stored('PunchList/p'))?.['seenBy']).toEqual({ g1: ['x'], null: ['y'] });
  });

  it.each<[string, string[], string[]]>([
    ['every photo readable', [], []],
    [
      'the first of three unreadable',
      ['a1'],
      ['error: A picked file could not be read and was not sent'],
    ],
  ])(
    'a three-photo message with %s keeps, uploads and lists each readable photo',
    async (_, unreadable, shown) => {
      const feedback = new RecordingFeedback();
      registry.put(UserFeedback, feedback);
      const ids = ['a1', 'a2', 'a3'];
      const readable = ids.filter((id) => !unreadable.includes(id));
      const assets: AssetData[] = [];
      const picked: PickerResult[] = [];
      await kit.media.files.createDirectory('/tmp/gallery');
      for (const assetId of ids) {
        const file = new DeviceFile(`/tmp/gallery/${assetId}.jpg`);
        // An unreadable pick: the file is gone by the time the message is sent.
        if (!unreadable.includes(assetId)) await file.writeBytes(fakePictureBytes(800, 600));
        picked.push(
          new PickerResult(
            assetId,
            new PickedFile(file.path, 'image/jpeg'),
            PickerSource.library,
            null,
            14,
            null,
          ),
        );
        assets.push(
          new AssetData({
            id: assetId,
            path: `PunchListMessages/m1/asset/${assetId}.jpg`,
            mimeType: MimeType.imageJpg,
            name: null,
            size: 14,
            durationInMillis: null,
          }),
        );
      }
      kit.punchListMessages.store(
        new NewPunchListAssetMessageRequest({ ...sender, id: 'm1', assets, pickedFiles: picked }),
      );
      await vi.waitFor(async () =>
        expect([...((await message('m1'))?.['uploadedAssetIds'] as string[])].sort()).toEqual(
          readable,
        ),
      );
      // The stored message lists only what will arrive, so no device waits for the lost file.
      expect(((await message('m1'))?.['assets'] as JsonMap[]).map((a) => a['id'])).toEqual(
        readable,
      );
      for (const assetId of readable) {
        expect(
          kit.storage.objects.get(`PunchListMessages/m1/asset/${assetId}.jpg`)?.contentType,
        ).toBe('image/jpeg');
      }
      await vi.waitFor(async () =>
        expect(await kit.localRows('punch_list_message_asset')).toEqual(
          readable.map((uid) => ({ uid, uploaded: 1 })),
        ),
      );
      const relations = await kit.local.store.getAssetRelations();
      expect(relations.map((r) => [r['uid'], r['imageId']])).toEqual(
        readable.map((a) => ['m1', a]),
      );
      expect(feedback.shown).toEqual(shown);
    },
  );

  it('marking a file uploaded twice lists it once', async () => {
    await kit.seed('ServiceRequestMessages', {
      m1: { ...fakePunchListMessageJson(), uploadedAssetIds: [], usersWithAccess: ['user-1'] },
    });
    kit.punchListMessages.markAssetAsUploaded('m1', 'a1');
    kit.punchListMessages.markAssetAsUploaded('m1', 'a1');
    expect((await message('m1'))?.['uploadedAssetIds']).toEqual(['a1']);
  });

  it('a deleted and restored message keeps both history entries and no deletion time', async () => {
    await kit.seed('ServiceRequestMessages', {
      m1: { type: 'comment', usersWithAccess: ['user-1'] },
    });
    kit.punchListMessages.markAsDeleted('m1');
    expect((await message('m1'))?.['deletedAt']).toEqual(expect.any(String));
    expect(await kit.punchListMessages.restoreMessage('m1')).toBe(true);
    const stored = await message('m1');
    expect(stored?.['deletedAt']).toBeNull();
    expect(
      (stored?.['updates'] as JsonMap[]).map((u) => [u['type'], u['updaterId'], u['data']]),
    ).toEqual([
      ['delete', 'profile-1', null],
      ['restore', 'profile-1', null],
    ]);
  });

  it.each<[string, JsonMap | null]>([
    ['a message that is not deleted', { type: 'comment', usersWithAccess: ['user-1'] }],
    ['a message that is not there', null],
  ])('restoring %s writes no history entry', async (_, doc) => {
    if (doc !== null) await kit.seed('ServiceRequestMessages', { m2: doc });
    expect(await kit.punchListMessages.restoreMessage('m2')).toBe(false);
    const stored = await message('m2');
    expect(stored?.['updates']).toBeUndefined();
    expect(stored?.['deletedAt']).toBeUndefined();
  });

  it('a voice message hands its recording to the voice repository as a project-chat note', async () => {
    const id = kit.punchListMessages.store(
      new NewPunchListVoiceMessageRequest({
        ...sender,
        voicePath: 'PunchListMessages/p/voice/v1.mp4',
        voiceFile: new DeviceFile('/tmp/voice.mp4'),
        voiceMeta: fakeAudioMetaInfo({ mimeType: 'audio/webM' }),
      }),
    );
    await storedMessage(id);
    expect(kit.voice.uploads).toEqual([
      {
        messageId: id,
        path: 'PunchListMessages/p/voice/v1.mp4',
        type: VoiceMessageType.punchList,
        mime: 'audio/webM',
      },
    ]);
  });

  it('an item message marks the item seen by the user alone without stamping its change time', async () => {
    await kit.seed('PunchItem', {
      i: fakePunchItemJson({ updatedAt: '2024-01-01T00:00:00.000Z', seenBy: ['x'] }),
    });
    kit.punchItemMessages.store(
      'p',
      new NewPunchItemTextMessageRequest({
        id: 'im1',
        punchItemId: 'i',
        senderId: 'profile-1',
        senderName: 'Dana Reyes',
        usersWithAccess: ['user-2'],
        message: 'Done?',
      }),
    );
    await vi.waitFor(async () =>
      expect(await kit.stored('PunchItemMessages/im1')).toMatchObject({
        message: 'Done?',
        usersWithAccess: ['user-2', 'user-1'],
        uploadedMetaData: { uploaded: true },
      }),
    );
    kit.punchItemMessages.update('p', 'i', 'im1', { message: 'Done!' });
    expect(await kit.stored('PunchItem/i')).toMatchObject({
      seenBy: ['profile-1'],
      updatedAt: '2024-01-01T00:00:00.000Z',
    });
    expect((await kit.stored('PunchItemMessages/im1'))?.['message']).toBe('Done!');
  });
});
