import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../common/registry';
import { deviceAccount } from '../../platform/device/device-account';
import { DeviceFile } from '../../platform/device/device-file';
import { fakePunchListMessageJson, fakeVoiceMetaJson } from '../../test/fixtures';
import { MimeType } from '../models/mime-type';
import { VoiceMessageType } from '../models/voice-message-type';
import { AudioDownloadService } from '../services/audio-download-service';
import { FileReadResultLocalFile } from '../services/file-read-result';
import { SyncService } from '../services/sync-service';
import { NetworkState } from './network-repository';
import { MediaRepositoryTestKit } from './testing/media-repository-test-kit';
import { VoiceRepository } from './voice-repository';
import { VoiceRepositoryImpl } from './voice-repository-impl';

const storagePath = 'PunchListMessages/p/voice/v1.mp4';

describe('VoiceRepositoryImpl', () => {
  let kit: MediaRepositoryTestKit;
  let voice: VoiceRepositoryImpl;
  let audio: AudioDownloadService;
  const recording = () => new DeviceFile('/tmp/voice.webm');

  beforeEach(async () => {
    // The signed-in account whose files the upload sync sends.
    deviceAccount.set('user-1');
    kit = new MediaRepositoryTestKit('user-1');
    voice = new VoiceRepositoryImpl();
    registry.put(VoiceRepository, voice);
    audio = new AudioDownloadService();
    registry.put(AudioDownloadService, audio);
    await kit.seed('ServiceRequestMessages', {
      v1: fakePunchListMessageJson({
        type: 'voice',
        usersWithAccess: ['user-1'],
        voiceMeta: fakeVoiceMetaJson({
          path: storagePath,
          uploaded: false,
          mimeType: 'audio/webM',
        }),
      }),
    });
    await kit.media.files.writeBytes('/tmp/voice.webm', new Uint8Array([5, 6, 7]));
  });

  afterEach(async () => {
    await kit.close();
    deviceAccount.set(null);
  });

  const upload = () =>
    voice.uploadData(
      recording(),
      'v1',
      MimeType.audioWebM,
      storagePath,
      VoiceMessageType.punchList,
    );

  it('keeps a note recorded offline, plays it from the device, and the next sync run uploads it', async () => {
    kit.connectivity.connected = false;
    expect(await upload()).toBeNull();
    const state = audio.getState(storagePath);
    expect(state).toBeInstanceOf(FileReadResultLocalFile);
    const local = (state as FileReadResultLocalFile).file;
    expect(local.path).toMatch(/^\/documents\/obrin\/files\/voices\/\d+\.webm$/);
    expect(await local.readBytes()).toEqual(new Uint8Array([5, 6, 7]));
    expect(await kit.localRows('punch_list_voice')).toEqual([{ uid: 'v1', uploaded: 0 }]);
    // Tied to its message like every kept file.
    expect(
      (await kit.local.store.getAssetRelations()).map((r) => [r['uid'], r['imageId']]),
    ).toEqual([['v1', 'v1']]);

    registry.put(SyncService, new SyncService());
    kit.connectivity.connected = true;

    await vi.waitFor(async () =>
      expect(await kit.localRows('punch_list_voice')).toEqual([{ uid: 'v1', uploaded: 1 }]),
    );
    expect(kit.storage.objects.get(storagePath)).toEqual({
      bytes: new Uint8Array([5, 6, 7]),
      contentType: 'audio/webM',
    });
    await vi.waitFor(async () =>
      expect((await kit.stored('ServiceRequestMessages/v1'))?.['voiceMeta']).toMatchObject({
        uploaded: true,
        path: storagePath,
      }),
    );
  });

  it('in manual mode keeps the note and uploads nothing', async () => {
    kit.network.setNetworkState(NetworkState.manual);
    expect(await upload()).toBeNull();
    expect(await kit.localRows('punch_list_voice')).toEqual([{ uid: 'v1', uploaded: 0 }]);
    expect(kit.storage.uploads).toEqual([]);
  });

  it('online in automatic mode answers the stored path and marks the message', async () => {
    expect(await upload()).toBe(storagePath);
    await vi.waitFor(async () =>
      expect(await kit.localRows('punch_list_voice')).toEqual([{ uid: 'v1', uploaded: 1 }]),
    );
    expect((await kit.stored('ServiceRequestMessages/v1'))?.['voiceMeta']).toMatchObject({
      uploaded: true,
    });
  });
});
