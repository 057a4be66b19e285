/*
 * Runs the pure functions behind voice cells on tables of literal inputs: the transcription
 * display, the options, the server's retry answer, and the arithmetic of the player bar and
 * recording ring. No component is rendered and nothing is shared between cases, so their order is
 * free. The rows sit on the thresholds and on null, zero and out-of-range input, where a small
 * change to a comparison shows first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../common/json';
import { VoiceMessageType } from '../../../logic/models/voice-message-type';
import { fakeAudioMetaInfo, fakeTranscriptDataJson } from '../../../test/fixtures';
import {
  retryAnswer,
  transcriptRequest,
  transcriptState,
  voiceMessageOptions,
} from './voice-transcript';
import { progressFraction, seekPosition } from './voice-player-controller';
import { elapsedRing } from './voice-capture-controller';

describe('what a voice cell shows of its transcription', () => {
  // Each row overrides only the fields it names on the fixture's meta. The row with null data and
  // an error set therefore needs the fixture's transcript to be non-empty: that text selects the
  // transcript branch, which ends in 'none' before the error flag is read. The failed row has to
  // null the transcript to get past that branch.
  it.each<[string, JsonMap, unknown]>([
    ['in progress wins over a stored transcript', { transcripting: true }, { kind: 'inProgress' }],
    [
      'a transcript with its words, unsure ones (0.65) blanked and 0.66 shown',
      {
        transcriptData: fakeTranscriptDataJson({
          words: [
            { word: 'paint', confidence: 0.65, start: 0, end: 0.4 },
            { word: 'the', confidence: 0.66, start: 0.4, end: 0.5 },
            { word: 'wall', confidence: 0.9, start: 0.5, end: 1 },
          ],
        }),
      },
      { kind: 'transcript', label: 'Transcription', text: '_____ the wall' },
    ],
    [
      'an overall confidence of 0.5 is low',
      { transcriptData: fakeTranscriptDataJson({ confidence: 0.5, words: [] }) },
      { kind: 'transcript', label: 'Transcription (low confidence)', text: 'paint the wall' },
    ],
    [
      'a confidence of 0 counts as missing, not low',
      { transcriptData: fakeTranscriptDataJson({ confidence: 0, words: [] }) },
      { kind: 'transcript', label: 'Transcription', text: 'paint the wall' },
    ],
    [
      'a transcript text without its data shows neither transcript nor error',
      { transcriptData: null, transcriptError: true },
      { kind: 'none' },
    ],
    [
      'the failed state',
      { transcript: null, transcriptData: null, transcriptError: true },
      { kind: 'failed' },
    ],
    ['nothing yet', { transcript: '', transcriptData: null }, { kind: 'none' }],
  ])('%s', (_, voiceMeta, shown) => {
    expect(transcriptState(fakeAudioMetaInfo(voiceMeta))).toEqual(shown);
  });
});

describe('the voice cell options', () => {
  const actions = { retry: () => undefined, delete: () => undefined };
  // Folds title and colour into one string, so a single comparison covers the rows, their order
  // and which of them is destructive.
  const titles = (own: boolean, readOnly: boolean, connected: boolean) =>
    voiceMessageOptions(own, readOnly, connected, actions).map((o) =>
      o.destructive ? `${o.title} (red)` : o.title,
    );

  // Ownership and read-only are decided before the connection, so being online adds nothing in the
  // last two rows. Offline drops only the retry.
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['own, online', true, false, true, ['Retry Transcription', 'Delete Message (red)']],
    ['own, offline: no retry', true, false, false, ['Delete Message (red)']],
    ['own in a read-only chat', true, true, true, []],
    ['another user\u2019s', false, false, true, []],
  ])('%s', (_, own, readOnly, connected, expected) => {
    expect(titles(own, readOnly, connected)).toEqual(expected);
  });

  it('the retry names the chat it came from', () => {
    // The type goes into the request unchanged, while the api is the same for both chats.
    expect(transcriptRequest('m1', VoiceMessageType.punchItem)).toEqual({
      messageId: 'm1',
      api: 'google',
      type: 'punchItem',
    });
    expect(transcriptRequest('m2', VoiceMessageType.punchList).type).toBe('punchList');
  });
});

describe('the progress bar and the recording ring', () => {
  // The fraction is clamped to 0..1: 1500 of 1000 gives 1 and -20 gives 0. The check uses toBe,
  // which tells 0 from -0, so an empty bar has to be plain 0.
  it.each([
    [0, 1000, 0],
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [-20, 1000, 0],
    // A recording without length draws an empty bar rather than dividing by zero.
    [300, 0, 0],
  ])('position %i of %i is %d', (position, length, fraction) => {
    expect(progressFraction(position, length)).toBe(fraction);
  });

  it('a touch seeks to its share of the bar', () => {
    // 75 of 300 is a quarter of the bar, and a quarter of 8000 is 2000. A bar of width 0 has no
    // share to compute and seeks to the start.
    expect(seekPosition(75, 300, 8000)).toBe(2000);
    expect(seekPosition(10, 0, 8000)).toBe(0);
  });

  it('the ring is red and thin before the first tick and on even seconds, purple and wide on odd', () => {
    expect(elapsedRing(null)).toEqual({ color: '#E95151', width: 2 });
    expect(elapsedRing(1000)).toEqual({ color: '#8E44AD', width: 4 });
    // 2400 ms lies within second 2, which is even, so the ring is back to its thin state.
    expect(elapsedRing(2400)).toEqual({ color: '#E95151', width: 2 });
  });
});

describe('the answer to a retried transcription', () => {
  // Only transcribed false together with this exact reason means there is no service. Null passes
  // through the optional chaining and falls to 'transcribing', like other unknown shapes.
  it.each<[string, unknown, string]>([
    ['no service on the server', { transcribed: false, reason: 'no-transcriber' }, 'noTranscriber'],
    ['a transcript', { transcribed: true, transcript: 'paint the wall' }, 'transcribing'],
    ['an answer of another shape', null, 'transcribing'],
  ])('%s', (_, answer, expected) => {
    expect(retryAnswer(answer)).toBe(expected);
  });
});
