import { BehaviorSubject, type Observable } from 'rxjs';
import { DeviceFile } from '../../platform/device/device-file';
import { deviceFileSystem, type DeviceFileSystem } from '../../platform/device/device-file-system';

export enum ProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
}

export interface PlayerState {
  /** Whether playback is wanted; it stays on after the end, so a seek plays again. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** One platform audio player. Durations and positions are in milliseconds. */
export abstract class AudioPlayer {
  abstract get durationStream(): Observable<number | null>;
  abstract get positionStream(): Observable<number>;
  abstract get bufferedPositionStream(): Observable<number>;
  abstract get playerStateStream(): Observable<PlayerState>;
  /** Sets a progressive source ("file://" and a device path, or a web address); resolves once set. */
  abstract setAudioSource(address: string, tag: string): Promise<void>;
  /** Resolves when playback ends or is paused. */
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(positionMs: number): Promise<void>;
  abstract stop(): Promise<void>;
  abstract dispose(): Promise<void>;
}

/** The browser's audio element; "file://" addresses are read from the device's files. */
export class HtmlAudioPlayer extends AudioPlayer {
  private readonly audio: HTMLAudioElement = new Audio();
  private readonly duration = new BehaviorSubject<number | null>(null);
  private readonly position = new BehaviorSubject<number>(0);
  private readonly buffered = new BehaviorSubject<number>(0);
  private readonly state = new BehaviorSubject<PlayerState>({
    playing: false,
    processingState: ProcessingState.idle,
  });
  private objectUrl: string | null = null;
  private finishPlay: (() => void) | null = null;

  constructor(private readonly files: () => DeviceFileSystem = deviceFileSystem) {
    super();
    const audio = this.audio;
    audio.preload = 'auto';
    audio.addEventListener('durationchange', () =>
      this.duration.next(Number.isFinite(audio.duration) ? audio.duration * 1000 : null),
    );
    audio.addEventListener('timeupdate', () => this.position.next(audio.currentTime * 1000));
    audio.addEventListener('progress', () => {
      const ranges = audio.buffered;
      this.buffered.next(ranges.length > 0 ? ranges.end(ranges.length - 1) * 1000 : 0);
    });
    audio.addEventListener('waiting', () => this.setProcessing(ProcessingState.buffering));
    audio.addEventListener('canplay', () => this.setProcessing(ProcessingState.ready));
    audio.addEventListener('playing', () => this.setProcessing(ProcessingState.ready));
    audio.addEventListener('ended', () => {
      this.setProcessing(ProcessingState.completed);
      this.endPlay();
    });
  }

  private setProcessing(processingState: ProcessingState): void {
    this.state.next({ ...this.state.value, processingState });
  }

  private setPlaying(playing: boolean): void {
    this.state.next({ ...this.state.value, playing });
  }

  private endPlay(): void {
    this.finishPlay?.();
    this.finishPlay = null;
  }

  get durationStream(): Observable<number | null> {
    return this.duration.asObservable();
  }

  get positionStream(): Observable<number> {
    return this.position.asObservable();
  }

  get bufferedPositionStream(): Observable<number> {
    return this.buffered.asObservable();
  }

  get playerStateStream(): Observable<PlayerState> {
    return this.state.asObservable();
  }

  private releaseUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  async setAudioSource(address: string, _tag: string): Promise<void> {
    this.setProcessing(ProcessingState.loading);
    this.releaseUrl();
    let src = address;
    if (address.startsWith('file://')) {
      const blob = await new DeviceFile(address.slice('file://'.length), this.files()).readBlob();
      this.objectUrl = URL.createObjectURL(blob);
      src = this.objectUrl;
    }
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        reject(new Error('The audio cannot be read'));
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', failed);
      this.audio.src = src;
      this.audio.load();
    });
    this.setProcessing(ProcessingState.ready);
  }

  play(): Promise<void> {
    this.setPlaying(true);
    const finished = new Promise<void>((resolve) => {
      this.endPlay();
      this.finishPlay = resolve;
    });
    return this.audio.play().then(() => finished);
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
    this.audio.pause();
    this.endPlay();
  }

  async seek(positionMs: number): Promise<void> {
    const completed = this.state.value.processingState === ProcessingState.completed;
    this.audio.currentTime = positionMs / 1000;
    this.position.next(positionMs);
    if (completed) {
      this.setProcessing(ProcessingState.ready);
      if (this.state.value.playing) await this.audio.play();
    }
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.setPlaying(false);
    this.endPlay();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.releaseUrl();
    this.duration.next(null);
    this.position.next(0);
    this.buffered.next(0);
    this.setProcessing(ProcessingState.idle);
  }

  async dispose(): Promise<void> {
    await this.stop();
    for (const subject of [this.duration, this.position, this.buffered, this.state]) {
      subject.complete();
    }
  }
}
