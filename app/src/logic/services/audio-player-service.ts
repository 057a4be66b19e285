import type { Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { Closable, Initable } from '../../common/registry';
import { Rx } from '../../common/rx';
import { AudioPlayer, HtmlAudioPlayer, ProcessingState } from './audio-player';
import { FileReadResultLocalFile, type FileReadResult } from './file-read-result';

/**
 * The one audio player of the voice notes: preparing a note stops the one before, and only the view
 * that prepared a note can play, pause or seek it.
 */
export class AudioPlayerService implements Initable, Closable {
  private _audioPlayer: AudioPlayer | undefined;
  readonly rxCurrentPlayingRef = new Rx<string | null>(null);
  readonly rxDuration = new Rx<number | null>(null);
  readonly rxPosition = new Rx<number | null>(null);
  readonly rxBufferedPosition = new Rx<number | null>(null);
  readonly rxLoading = new Rx(false);
  readonly rxPlaying = new Rx(false);
  private processingState = ProcessingState.idle;
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly makePlayer: () => AudioPlayer = () => new HtmlAudioPlayer()) {}

  private get audioPlayer(): AudioPlayer {
    this._audioPlayer ??= this.makePlayer();
    return this._audioPlayer;
  }

  private get prepared(): boolean {
    return this.rxCurrentPlayingRef.value !== null;
  }

  onInit(): void {
    const player = this.audioPlayer;
    this.subscriptions.push(
      player.durationStream.subscribe((value) => {
        this.rxDuration.value = this.prepared ? value : null;
      }),
      player.positionStream.subscribe((value) => {
        this.rxPosition.value = this.prepared ? value : null;
      }),
      player.bufferedPositionStream.subscribe((value) => {
        this.rxBufferedPosition.value = this.prepared ? value : null;
      }),
      player.playerStateStream.subscribe((state) => {
        this.processingState = state.processingState;
        if (!this.prepared) {
          this.rxLoading.value = false;
          this.rxPlaying.value = false;
          return;
        }
        this.rxLoading.value =
          state.processingState === ProcessingState.loading ||
          state.processingState === ProcessingState.buffering;
        this.rxPlaying.value =
          state.processingState === ProcessingState.completed ? false : state.playing;
      }),
    );
  }

  onClose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this._audioPlayer?.dispose().catch(() => undefined);
    this._audioPlayer = undefined;
  }

  /** True when the player got the note's local file as its source. */
  async prepare(path: string, result: FileReadResult): Promise<boolean> {
    await this.reset();
    this.rxCurrentPlayingRef.value = path;
    this.rxLoading.value = true;
    if (!(result instanceof FileReadResultLocalFile)) return false;
    let address: string;
    try {
      address = new URL(`file://${result.file.path}`).href;
    } catch {
      return false;
    }
    await this.audioPlayer.setAudioSource(address, uuidv4());
    return true;
  }

  async play(path: string): Promise<void> {
    if (path !== this.rxCurrentPlayingRef.value) return;
    if (this.processingState === ProcessingState.completed) {
      // The playing flag stays on after the end: seeking to the start plays again.
      this.audioPlayer.seek(0).catch(() => undefined);
      return;
    }
    await this.audioPlayer.play();
  }

  async pause(path: string): Promise<void> {
    if (path !== this.rxCurrentPlayingRef.value) return;
    await this.audioPlayer.pause();
  }

  seekTo(path: string, positionMs: number): void {
    if (path !== this.rxCurrentPlayingRef.value) return;
    this.audioPlayer.seek(positionMs).catch(() => undefined);
  }

  async reset(): Promise<void> {
    this.rxCurrentPlayingRef.value = null;
    this.rxDuration.value = null;
    this.rxPosition.value = null;
    this.rxBufferedPosition.value = null;
    this.rxLoading.value = false;
    this.rxPlaying.value = false;
    await this.audioPlayer.stop();
  }
}
