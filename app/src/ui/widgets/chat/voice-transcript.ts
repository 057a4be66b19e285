import type { AudioMetaInfo } from '../../../logic/models/audio-meta-info';
import {
  type AudioTranscriptDetail,
  confidenceTranscript,
} from '../../../logic/models/audio-transcript-detail';
import type { VoiceMessageType } from '../../../logic/models/voice-message-type';
import type { MessageOption } from './message-options';

const lowConfidence = 0.66;

/** What a voice cell shows of its transcription; the first matching state wins. */
export type TranscriptState =
  | { readonly kind: 'inProgress' }
  | { readonly kind: 'transcript'; readonly label: string; readonly text: string }
  | { readonly kind: 'failed' }
  | { readonly kind: 'none' };

/** The label and text of a transcription, or null when there is nothing to draw. */
export function transcriptView(
  detail: AudioTranscriptDetail | null,
): { label: string; text: string } | null {
  if (detail === null || detail.transcript === '') return null;
  // A confidence of exactly 0 is a missing one, not a low one.
  const low = detail.confidence !== 0 && detail.confidence < lowConfidence;
  return {
    label: low ? 'Transcription (low confidence)' : 'Transcription',
    text: confidenceTranscript(detail),
  };
}

export function transcriptState(meta: AudioMetaInfo): TranscriptState {
  if (meta.transcripting) return { kind: 'inProgress' };
  if (meta.transcript !== null && meta.transcript !== '') {
    const view = transcriptView(meta.transcriptData);
    return view === null ? { kind: 'none' } : { kind: 'transcript', ...view };
  }
  if (meta.transcriptError) return { kind: 'failed' };
  return { kind: 'none' };
}

/**
 * What the server answered a retry: the transcription ran (its outcome arrives with the message),
 * or the install has no transcription service, which is no failure but says there is none.
 */
export function retryAnswer(answer: unknown): 'transcribing' | 'noTranscriber' {
  const data = answer as { transcribed?: unknown; reason?: unknown } | null;
  return data?.transcribed === false && data.reason === 'no-transcriber'
    ? 'noTranscriber'
    : 'transcribing';
}

/** Shown when a retry finds no transcription service on the server. */
export const noTranscriberMessage = 'Transcription is not set up on this server';

/** The request of the server function "transcriptMessage" for a voice message. */
export function transcriptRequest(
  messageId: string,
  type: VoiceMessageType,
): { messageId: string; api: string; type: string } {
  return {
    messageId,
    api: 'google',
    type,
  };
}

/**
 * The sender's options on a voice cell: a retry while the device has a connection, then the
 * deletion. Others, and a read-only chat, get none.
 */
export function voiceMessageOptions(
  own: boolean,
  readOnly: boolean,
  connected: boolean,
  actions: { retry: () => void; delete: () => void },
): MessageOption[] {
  if (!own || readOnly) return [];
  const rows: MessageOption[] = [];
  if (connected)
    rows.push({ title: 'Retry Transcription', destructive: false, run: actions.retry });
  rows.push({ title: 'Delete Message', destructive: true, run: actions.delete });
  return rows;
}
