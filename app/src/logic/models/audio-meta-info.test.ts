import { describe, expect, it } from 'vitest';
import { fakeAudioMetaInfo, fakeTranscriptDataJson, fakeVoiceMetaJson } from '../../test/fixtures';
import { AudioMetaInfo } from './audio-meta-info';
import { AudioRecordingMetaInfo } from './audio-recording-meta-info';
import { AudioTranscriptDetail } from './audio-transcript-detail';
import { DeviceLanguageTags } from './device-language-tags';
import { MimeType } from './mime-type';
import { TranscriptLanguageOption } from './transcript-language-option';
import { transcriptLanguagesUpdate, UserTranscriptionConfig } from './user-transcription-config';

describe('AudioMetaInfo', () => {
  it('writes a finished voice note back to its stored map, in the stored key order', () => {
    const stored = fakeVoiceMetaJson();
    const json = AudioMetaInfo.fromJson(stored).toJson();
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  it('reads a map of only "path" and "length" with the recorder defaults', () => {
    const meta = AudioMetaInfo.fromJson({ path: 'PunchItemMessages/i/voice/v.mp4', length: 900 });
    expect(meta).toMatchObject({
      uploaded: false,
      transcripting: false,
      transcriptError: false,
      mimeType: MimeType.audioMp4,
      channelCount: 1,
      bitRate: 16000,
      sampleRate: 16000,
      primaryLocale: 'en-US',
      locales: [],
      transcript: null,
      transcriptData: null,
    });
  });

  it.each([
    ['no "path"', { path: undefined }],
    ['a numeric "path"', { path: 12 }],
    ['no "length"', { length: undefined }],
    ['a fractional "length"', { length: 12.5 }],
  ])('raises for %s', (_, overrides) => {
    expect(() => fakeAudioMetaInfo(overrides)).toThrow(/Parsing failed/);
  });

  it.each([
    ['audio/webM', MimeType.audioWebM],
    ['audio/webm', MimeType.audioMp4],
    ['*/*', MimeType.unknown],
    [42, MimeType.audioMp4],
  ])('reads the MIME text %j as %s', (mimeType, expected) => {
    expect(fakeAudioMetaInfo({ mimeType }).mimeType).toBe(expected);
  });

  it.each([
    ['a transcript without confidence', { confidence: undefined }],
    ['a text confidence', { confidence: 'high' }],
    ['no transcript text', { transcript: null }],
  ])('reads %s as no transcription and keeps the rest', (_, overrides) => {
    const meta = fakeAudioMetaInfo({ transcriptData: fakeTranscriptDataJson(overrides) });
    expect(meta.transcriptData).toBeNull();
    expect(meta.transcript).toBe('paint the wall');
  });

  it('drops a transcribed word that fails and keeps the others', () => {
    const detail = AudioTranscriptDetail.parse(
      fakeTranscriptDataJson({
        words: [{ word: 'a', confidence: 1, start: 0, end: 1 }, { word: 'b' }],
      }),
    );
    expect(detail?.words.map((w) => w.word)).toEqual(['a']);
  });

  it('writes a new recording as an MP4 voice note whose transcription is under way', () => {
    const json = AudioMetaInfo.newRecording({
      path: 'PunchListMessages/p/voice/u.mp4',
      length: 4100,
      primaryLocale: 'en-US',
      locales: ['es-US'],
    }).toJson();
    expect(json).toEqual({
      path: 'PunchListMessages/p/voice/u.mp4',
      transcript: null,
      transcriptData: null,
      uploaded: false,
      transcripting: true,
      transcriptError: false,
      extension: '.audio.mp4',
      length: 4100,
      mimeType: 'audio/mp4',
      channelCount: 1,
      sampleRate: 16000,
      bitRate: 16000,
      primaryLocale: 'en-US',
      locales: ['es-US'],
    });
  });

  it('compares locales by their joined text and the transcription by identity', () => {
    const noTranscript = { transcriptData: null };
    expect(
      fakeAudioMetaInfo({ ...noTranscript, locales: ['a,b'] }).equals(
        fakeAudioMetaInfo({ ...noTranscript, locales: ['a', 'b'] }),
      ),
    ).toBe(true);
    const meta = fakeAudioMetaInfo();
    expect(meta.equals(meta.copyWith({}))).toBe(true);
    expect(meta.equals(fakeAudioMetaInfo())).toBe(false);
  });
});

describe('transcripts', () => {
  it.each([
    [fakeTranscriptDataJson(), 'paint ___ wall'],
    [fakeTranscriptDataJson({ words: [] }), 'paint the wall'],
    [fakeTranscriptDataJson({ transcript: '', words: [] }), ''],
  ])('shows %j as %j', (json, expected) => {
    expect(AudioTranscriptDetail.parse(json)?.confidenceTranscript).toBe(expected);
  });
});

describe('transcription languages', () => {
  it.each([
    ['no configuration', undefined, null],
    ['a text', 'en-US', null],
    ['only a primary', { languages: { primary: 'de-DE' } }, ['de-DE', []]],
    ['both', { languages: { primary: 'en-US', secondaries: ['es-US'] } }, ['en-US', ['es-US']]],
    // A malformed setting leaves the profile readable, with no configuration.
    ['languages that are no map', { languages: 'en-US' }, null],
    ['no primary', { languages: { secondaries: ['es-US'] } }, null],
  ])('reads %s', (_, value, expected) => {
    const config = UserTranscriptionConfig.parse(value);
    expect(config && [config.languages.primary, config.languages.secondaries]).toEqual(expected);
  });

  it('writes the chosen options through the dotted key, the first as primary', () => {
    expect(
      transcriptLanguagesUpdate([
        TranscriptLanguageOption.hebrew,
        TranscriptLanguageOption.punjabi,
      ]),
    ).toEqual({ 'transcriptConfig.languages': { primary: 'iw-IL', secondaries: ['pa-Guru-IN'] } });
    expect(() => transcriptLanguagesUpdate([])).toThrow(RangeError);
  });

  it('finds stored codes in the enum order and keeps the odd codes and labels', () => {
    expect(TranscriptLanguageOption.values).toHaveLength(137);
    expect(TranscriptLanguageOption.fromCodes(['zu-ZA', 'zh', 'xx-XX', 'af-ZA'])).toEqual([
      TranscriptLanguageOption.afrikaans,
      TranscriptLanguageOption.chineseZh,
      TranscriptLanguageOption.zulu,
    ]);
    expect(TranscriptLanguageOption.norwegian).toMatchObject({
      code: 'no-NO',
      label: 'Norwegian Bokmål (Norway)',
    });
    expect(TranscriptLanguageOption.chineseYue.code).toBe('yue-Hant-HK');
  });

  it("turns the recorder's languages into the voice note's locales", () => {
    expect([
      new AudioRecordingMetaInfo(null).primaryLocale,
      new AudioRecordingMetaInfo(null).locales,
    ]).toEqual(['en-US', ['es-US']]);
    const tags = DeviceLanguageTags.fromJson({ primary: 'fr-CA', secondaries: [] });
    const recording = new AudioRecordingMetaInfo(tags);
    expect([recording.primaryLocale, recording.locales]).toEqual(['fr-CA', []]);
  });
});
