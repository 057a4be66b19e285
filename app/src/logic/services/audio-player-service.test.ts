import { BehaviorSubject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceFile } from '../../platform/device/device-file';
import { MemoryFileSystem } from '../../platform/device/device-file-system';
import { AudioPlayer, ProcessingState, type PlayerState } from './audio-player';
import { AudioPlayerService } from './audio-player-service';
import { FileReadResultLoading, FileReadResultLocalFile } from './file-read-result';

/** A player whose clock the test moves: a note of 10 s. */
class TestAudioPlayer extends AudioPlayer {
  readonly duration = new BehaviorSubject<number | null>(null);
  readonly position = new BehaviorSubject<number>(0);
  readonly buffered = new BehaviorSubject<number>(0);
  readonly state = new BehaviorSubject<PlayerState>({
    playing: false,
    processingState: ProcessingState.idle,
  });
  source: string | null = null;

  get durationStream(): Observable<number | null> {
    return this.duration;
  }
  get positionStream(): Observable<number> {
    return this.position;
  }
  get bufferedPositionStream(): Observable<number> {
    return this.buffered;
  }
  get playerStateStream(): Observable<PlayerState> {
    return this.state;
  }

  async setAudioSource(address: string): Promise<void> {
    this.source = address;
    this.state.next({ ...this.state.value, processingState: ProcessingState.loading });
    this.duration.next(10_000);
    this.position.next(0);
    this.state.next({ ...this.state.value, processingState: ProcessingState.ready });
  }

  async play(): Promise<void> {
    this.state.next({ ...this.state.value, playing: true });
  }

  async pause(): Promise<void> {
    this.state.next({ ...this.state.value, playing: false });
  }

  async seek(positionMs: number): Promise<void> {
    this.position.next(positionMs);
    if (this.state.value.processingState === ProcessingState.completed) {
      this.state.next({ ...this.state.value, processingState: ProcessingState.ready });
    }
  }

  async stop(): Promise<void> {
    this.source = null;
    this.state.next({ playing: false, processingState: ProcessingState.idle });
    this.duration.next(null);
    this.position.next(0);
  }

  async dispose(): Promise<void> {}

  /** Plays to the end. */
  finish(): void {
    this.position.next(10_000);
    this.state.next({ ...this.state.value, processingState: ProcessingState.completed });
  }
}

describe('AudioPlayerService', () => {
  let player: TestAudioPlayer;
  let service: AudioPlayerService;
  const files = new MemoryFileSystem();
  const note = (name: string) =>
    new FileReadResultLocalFile(
      new DeviceFile(`/documents/obrin/files/voices/${name}.webm`, files),
      false,
    );

  beforeEach(() => {
    player = new TestAudioPlayer();
    service = new AudioPlayerService(() => player);
    service.onInit();
  });

  afterEach(() => service.onClose());

  const state = () => ({
    ref: service.rxCurrentPlayingRef.value,
    playing: service.rxPlaying.value,
    loading: service.rxLoading.value,
    position: service.rxPosition.value,
    duration: service.rxDuration.value,
  });

  it('plays a note from its local file, and again from the start after its end', async () => {
    expect(await service.prepare('A', note('a'))).toBe(true);
    expect(player.source).toBe('file:///documents/obrin/files/voices/a.webm');
    await service.play('A');
    expect(state()).toEqual({
      ref: 'A',
      playing: true,
      loading: false,
      position: 0,
      duration: 10_000,
    });
    player.finish();
    expect(state()).toMatchObject({ playing: false, position: 10_000 });
    await service.play('A');
    await Promise.resolve();
    expect(state()).toMatchObject({ playing: true, position: 0 });
  });

  it('preparing another note stops the playing one and clears its position and duration', async () => {
    await service.prepare('A', note('a'));
    await service.play('A');
    player.position.next(4000);
    await service.prepare('B', new FileReadResultLoading());
    expect(state()).toEqual({
      ref: 'B',
      playing: false,
      loading: true,
      position: null,
      duration: null,
    });
    expect(player.source).toBeNull();
  });

  it.each([
    ['pause', (s: AudioPlayerService) => s.pause('B')],
    ['seek', async (s: AudioPlayerService) => s.seekTo('B', 2000)],
    ['play', (s: AudioPlayerService) => s.play('B')],
  ])('a %s of a note that is not the prepared one changes nothing', async (_, act) => {
    await service.prepare('A', note('a'));
    await service.play('A');
    player.position.next(3000);
    await act(service);
    expect(state()).toMatchObject({ ref: 'A', playing: true, position: 3000 });
  });
});
