import { IonIcon } from '@ionic/react';
import { pulseOutline } from 'ionicons/icons';
import { registry } from '../../../common/registry';
import type { AudioMetaInfo } from '../../../logic/models/audio-meta-info';
import type { VoiceMessageType } from '../../../logic/models/voice-message-type';
import { Connectivity, isConnected } from '../../../logic/services/connectivity';
import { Functions } from '../../../platform/functions/functions';
import { useLongPress } from '../../utils/use-long-press';
import { showErrorSnackBar, showSnackBar } from '../snackbars';
import { ObrinColors } from '../../styles/obrin-colors';
import { BaseMessageView, type MessageFrameProps } from './base-message-view';
import { showMessageOptions } from './message-options';
import { FirebaseVoiceView } from './voice-player-view';
import {
  noTranscriberMessage,
  retryAnswer,
  transcriptRequest,
  transcriptState,
  transcriptView,
  voiceMessageOptions,
} from './voice-transcript';
import './voice-cells.css';

/** The transcription's label and its text, unsure words blanked. */
export function AudioTranscriptView(props: { audioMeta: AudioMetaInfo }) {
  const view = transcriptView(props.audioMeta.transcriptData);
  if (view === null) return null;
  return (
    <div className="obrin-voice-transcript" data-testid="voice-transcript">
      <div className="obrin-voice-transcript-label">{view.label}</div>
      <div className="obrin-voice-transcript-text">{view.text}</div>
    </div>
  );
}

function TranscriptStateView(props: { audioMeta: AudioMetaInfo }) {
  const state = transcriptState(props.audioMeta);
  switch (state.kind) {
    case 'inProgress':
    case 'failed':
      return (
        <div className="obrin-voice-transcript-state" data-testid="voice-transcript-state">
          <IonIcon aria-hidden="true" icon={pulseOutline} />
          <span>
            {state.kind === 'inProgress' ? 'Transcript in progress...' : 'Failed to transcript'}
          </span>
        </div>
      );
    case 'transcript':
      return <AudioTranscriptView audioMeta={props.audioMeta} />;
    case 'none':
      return null;
  }
}

/** Asks the server to transcribe the message again; the new state arrives with the message. */
export async function retryTranscription(messageId: string, type: VoiceMessageType): Promise<void> {
  try {
    const answer = await registry.find(Functions).httpsCallable('transcriptMessage')(
      transcriptRequest(messageId, type),
    );
    if (retryAnswer(answer.data) === 'noTranscriber') {
      showSnackBar(ObrinColors.textSecondary, noTranscriberMessage);
    }
  } catch {
    showErrorSnackBar('Something went wrong');
  }
}

async function deviceConnected(): Promise<boolean> {
  try {
    return isConnected(await registry.find(Connectivity).checkConnectivity());
  } catch {
    return false;
  }
}

export interface MessageViewVoiceProps extends MessageFrameProps {
  readonly messageId: string;
  readonly audioMeta: AudioMetaInfo;
  readonly voiceMessageType: VoiceMessageType;
  readonly readOnly: boolean;
  readonly onDelete: () => void;
  readonly onRestore: () => void;
}

/** A voice note: its player and the state of its transcription, in a light grey card. */
export function MessageViewVoice(props: MessageViewVoiceProps) {
  const { readOnly } = props;
  const openOptions = async () => {
    const connected = await deviceConnected();
    showMessageOptions(
      voiceMessageOptions(true, readOnly, connected, {
        retry: () => void retryTranscription(props.messageId, props.voiceMessageType),
        delete: props.onDelete,
      }),
    );
  };
  const longPress = useLongPress(() => void openOptions());
  return (
    <BaseMessageView
      {...props}
      content={(state) => (
        <div
          className="obrin-voice-card"
          data-testid="voice-message"
          {...(state.own && !readOnly ? longPress.handlers : {})}
        >
          <FirebaseVoiceView audioMeta={props.audioMeta} />
          <TranscriptStateView audioMeta={props.audioMeta} />
        </div>
      )}
      deletedContent={(state) => {
        const restorable = state.own && !readOnly;
        return (
          <button
            type="button"
            className="obrin-chat-deleted start obrin-voice-deleted"
            disabled={!restorable}
            onClick={() =>
              showMessageOptions([
                { title: 'Restore Message', destructive: false, run: props.onRestore },
              ])
            }
          >
            Voice message deleted
          </button>
        );
      }}
      latestMeta={(label) => <div className="obrin-chat-history">{label}</div>}
    />
  );
}
