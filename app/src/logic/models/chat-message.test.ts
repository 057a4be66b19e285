import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../common/json';
import {
  fakePunchItemMessage,
  fakePunchItemMessageJson,
  fakePunchListMessage,
  fakePunchListMessageJson,
  fakeVoiceMetaJson,
} from '../../test/fixtures';
import { AssetData } from './asset-data';
import { AudioMetaInfo } from './audio-meta-info';
import { MessageUpdateMetaInfo } from './message-update-meta-info';
import { MessageUpdateType } from './message-update-type';
import { MessageUploadedStateData } from './message-uploaded-state-data';
import {
  NewPunchItemTextMessageRequest,
  NewPunchItemVoiceMessageRequest,
} from './new-punch-item-message-request';
import {
  NewPunchListAssetMessageRequest,
  NewPunchListTextMessageRequest,
  NewPunchListVoiceMessageRequest,
} from './new-punch-list-message-request';
import { PunchItemMessage } from './punch-item-message';
import { PunchItemMessageType } from './punch-item-message-type';
import { PunchListMessage } from './punch-list-message';
import { PunchListMessageType } from './punch-list-message-type';
import { DeviceFile } from '../../platform/device/device-file';

const update = (type: string, extra: JsonMap = {}): JsonMap => ({
  updaterId: 'profile-1',
  updaterName: 'Dana Reyes',
  updatedAt: '2024-03-06T08:00:00.000Z',
  type,
  data: null,
  ...extra,
});

describe('PunchListMessage', () => {
  it('reads a stored assets message with its history', () => {
    const message = fakePunchListMessage({
      type: 'assets',
      chatGroupId: 'group-1',
      chatGroupRooms: ['customer'],
      assets: [
        {
          id: 'a1',
          path: 'PunchListMessages/m/asset/a1.jpg',
          mimeType: 'image/jpeg',
          name: 'a.jpg',
          size: 10,
          durationInMillis: null,
        },
        { id: 'broken' },
      ],
      uploadedAssetIds: ['a1'],
      deletedAt: '2024-03-06T08:00:00.000Z',
      updates: [update('edit', { data: { message: 'old' } }), update('pin'), update('delete')],
    });
    expect(message.type).toBe(PunchListMessageType.assets);
    expect([message.chatGroupId, message.chatGroupRooms, message.uploadedAssetIds]).toEqual([
      'group-1',
      ['customer'],
      ['a1'],
    ]);
    expect(message.assets.map((a) => a.id)).toEqual(['a1']);
    expect(message.updates.map((u) => [u.type, u.data])).toEqual([
      [MessageUpdateType.edit, { message: 'old' }],
      [MessageUpdateType.delete, null],
    ]);
    expect(message.deletedAt?.toUtcIsoString()).toBe('2024-03-06T08:00:00.000Z');
    expect(message.voiceMeta).toBeNull();
    expect(message.equals(fakePunchListMessage())).toBe(false);
  });

  it.each([
    ['photo', PunchListMessageType.text],
    [3, PunchListMessageType.text],
    ['Assets', PunchListMessageType.text],
    ['assets', PunchListMessageType.assets],
  ])('reads the type %s as %s', (type, expected) => {
    expect(fakePunchListMessage({ type }).type).toBe(expected);
  });

  it('reads voice metadata only for voice messages, and requires it there', () => {
    const voiceMeta = fakeVoiceMetaJson();
    expect(fakePunchListMessage({ voiceMeta }).voiceMeta).toBeNull();
    expect(fakePunchListMessage({ type: 'voice', voiceMeta }).voiceMeta?.length).toBe(5300);
    expect(() => fakePunchListMessage({ type: 'voice' })).toThrow(
      'PunchListMessage parsing failed. Voice meta information is missing from a voice message',
    );
    expect(() => fakePunchListMessage({ type: 'voice', voiceMeta: 'v.mp4' })).toThrow();
  });

  it.each([
    ['project', undefined],
    ['sender', 9],
  ])('raises without a readable %s', (key, value) => {
    const field = key === 'project' ? 'punchListId' : 'senderId';
    expect(() =>
      PunchListMessage.fromJson('m', fakePunchListMessageJson({ [field]: value })),
    ).toThrow(/Parsing failed/);
  });

  it('defaults a minimal document', () => {
    const message = PunchListMessage.fromJson('m', { punchListId: 'p', senderId: 's' });
    expect([message.message, message.senderName, message.chatGroupId, message.deletedAt]).toEqual([
      '',
      null,
      null,
      null,
    ]);
    expect(message.createdAt.year).toBe(2000);
    expect(message.uploadedMetaData.uploaded).toBe(true);
  });
});

describe('PunchItemMessage', () => {
  it('reads an "assets" type as text and compares without the access list', () => {
    const message = fakePunchItemMessage({ type: 'assets' });
    expect(message.type).toBe(PunchItemMessageType.text);
    expect(
      fakePunchItemMessage({ usersWithAccess: ['other'] }).equals(fakePunchItemMessage()),
    ).toBe(true);
    expect(fakePunchItemMessage({ message: 'other' }).equals(fakePunchItemMessage())).toBe(false);
  });

  it('requires voice metadata for a voice message', () => {
    expect(() => fakePunchItemMessage({ type: 'voice', voiceMeta: null })).toThrow();
    const voice = fakePunchItemMessage({ type: 'voice', voiceMeta: fakeVoiceMetaJson() });
    expect(voice.voiceMeta?.path).toBe('PunchListMessages/project-1/voice/4f1c.mp4');
    expect(() =>
      PunchItemMessage.fromJson('m', fakePunchItemMessageJson({ punchItemId: null })),
    ).toThrow();
  });
});

describe('MessageUploadedStateData', () => {
  it.each([
    ['missing', undefined, true],
    ['a text', 'no', true],
    ['a non-boolean flag', { uploaded: 'no' }, true],
    ['an empty map', {}, true],
    ['false', { uploaded: false }, false],
    ['true', { uploaded: true }, true],
  ])('reads %s', (_, uploadedMetaData, uploaded) => {
    const state = MessageUploadedStateData.fromJson({ uploadedMetaData });
    expect(state.uploaded).toBe(uploaded);
    expect(state.toJson()).toEqual({ uploaded });
  });
});

describe('MessageUpdateMetaInfo', () => {
  it('round-trips an edit entry', () => {
    const stored = update('edit', { data: { message: 'old text' } });
    const entry = MessageUpdateMetaInfo.fromJson(stored);
    expect(entry.toJson()).toEqual(stored);
    expect(MessageUpdateMetaInfo.fromJson(entry.toJson()).equals(entry)).toBe(true);
  });

  it.each([
    ['an unknown type', { type: 'pin' }],
    ['no updater name', { updaterName: undefined }],
    ['a time that does not read', { updatedAt: 'later' }],
    ['no time', { updatedAt: undefined }],
    ['data that is a list', { data: ['old'] }],
  ])('raises for %s', (_, change) => {
    expect(() => MessageUpdateMetaInfo.fromJson(update('delete', change))).toThrow();
  });

  it('keeps a delete then a restore in order', () => {
    const message = fakePunchListMessage({
      deletedAt: null,
      updates: [update('delete'), update('restore', { updatedAt: '2024-03-06T09:00:00Z' })],
    });
    expect(message.deletedAt).toBeNull();
    expect(message.updates.map((u) => u.type)).toEqual([
      MessageUpdateType.delete,
      MessageUpdateType.restore,
    ]);
  });
});

describe('new message requests', () => {
  const createdAt = fakePunchListMessage().createdAt;
  const base = { punchListId: 'project-1', senderId: 'profile-1', senderName: 'Dana', createdAt };

  it.each([
    ['no room', null, []],
    ['the customer room', 'customer', ['customer']],
  ])('writes a text posted in %s', (_, chatGroupRoom, rooms) => {
    const json = new NewPunchListTextMessageRequest({
      ...base,
      chatGroupRoom,
      message: 'Hi',
    }).toJson();
    expect(json).toEqual({
      type: 'comment',
      punchListId: 'project-1',
      senderId: 'profile-1',
      senderName: 'Dana',
      createdAt: '2024-03-05T14:07:09.123456Z',
      chatGroupId: null,
      chatGroupRooms: rooms,
      message: 'Hi',
    });
    expect(Object.keys(json).at(-1)).toBe('message');
  });

  it('writes assets and voice notes that read back as the same message', () => {
    const asset = AssetData.fromJson({
      id: 'a1',
      path: 'PunchListMessages/m/asset/a1.pdf',
      mimeType: 'application/pdf',
      name: 'plan.pdf',
      size: 1,
      durationInMillis: null,
    });
    const assets = new NewPunchListAssetMessageRequest({
      ...base,
      chatGroupId: 'g1',
      assets: [asset],
      pickedFiles: [],
    });
    const readAssets = PunchListMessage.fromJson('m1', assets.toJson());
    expect(readAssets.type).toBe(PunchListMessageType.assets);
    expect(readAssets.assets[0]?.equals(asset)).toBe(true);
    expect(readAssets.chatGroupId).toBe('g1');

    // Without a transcription: transcriptions compare by identity.
    const voiceMeta = AudioMetaInfo.fromJson(
      fakeVoiceMetaJson({ transcript: null, transcriptData: null }),
    );
    const voiceFile = new DeviceFile('/obrin/files/v1.mp4');
    const voice = new NewPunchListVoiceMessageRequest({
      ...base,
      voicePath: 'p',
      voiceFile,
      voiceMeta,
    });
    expect(PunchListMessage.fromJson('m2', voice.toJson()).voiceMeta?.equals(voiceMeta)).toBe(true);

    const item = {
      id: 'im1',
      punchItemId: 'item-1',
      senderId: 'profile-1',
      senderName: 'Dana',
      usersWithAccess: ['user-1'],
      createdAt,
    };
    const itemVoice = new NewPunchItemVoiceMessageRequest({
      ...item,
      voicePath: 'p',
      voiceFile,
      voiceMeta,
    }).toJson();
    expect(Object.keys(itemVoice)).toEqual([
      'type',
      'punchItemId',
      'senderId',
      'senderName',
      'createdAt',
      'usersWithAccess',
      'voiceMeta',
    ]);
    expect(PunchItemMessage.fromJson('im1', itemVoice).type).toBe(PunchItemMessageType.voice);
    const itemText = new NewPunchItemTextMessageRequest({ ...item, message: 'Done' }).toJson();
    expect(itemText).toMatchObject({
      type: 'comment',
      message: 'Done',
      usersWithAccess: ['user-1'],
    });
  });
});
