// The chat's voice recorder and player as hooks over the sessions in voice.ts.
import { useEffect, useMemo, useRef, useState } from 'react';

import type { ChatAudio } from '../../chat/model';
import {
  discardRecording,
  setPlaybackMode,
  usePlayerDevice,
  useRecorderDevice,
} from '../../platform/audio';
import { useLatest } from '../../platform/latest';
import type { RecordingView } from '../../packages/ui/chat/types';
import {
  createVoicePlayback,
  createVoiceRecording,
  type PlayerState,
  type RecorderError,
  type RecorderState,
  type VoiceMessage,
} from './voice';

const STATUS_POLL_MS = 100;

export interface VoiceRecorder {
  recording: RecordingView | null;
  start(): Promise<void>;
  finish(send: boolean): Promise<void>;
  error: RecorderError | null;
}

export type PersistVoice<Voice> = (
  uri: string,
  durationMs: number,
  waveform: number[],
) => Promise<Voice>;

export function useVoiceRecorder<Voice>(
  onRecorded: (voice: Voice) => void,
  persistVoice: PersistVoice<Voice>,
): VoiceRecorder {
  const device = useRecorderDevice();
  const [state, setState] = useState<RecorderState>({ recording: null, error: null });
  const latest = useLatest({ onRecorded, persistVoice });
  const session = useMemo(
    () =>
      createVoiceRecording<Voice>({
        device,
        persistVoice: (...args) => latest.current.persistVoice(...args),
        discard: discardRecording,
        onRecorded: (voice) => latest.current.onRecorded(voice),
        onChange: setState,
      }),
    [device, latest],
  );
  const recording = state.recording !== null;
  useEffect(() => {
    if (!recording) return;
    const timer = setInterval(() => session.sample(device.status()), STATUS_POLL_MS);
    return () => clearInterval(timer);
  }, [recording, session, device]);
  // Leaving the screen mid-recording drops the recording.
  useEffect(() => () => void session.finish(false), [session]);
  return {
    recording: state.recording,
    error: state.error,
    start: session.start,
    finish: session.finish,
  };
}

export interface VoicePlayer extends PlayerState {
  toggle(message: VoiceMessage): Promise<void>;
}

export type VoiceFile = (audio: ChatAudio) => Promise<string | null>;

/** voiceFile fetches a message's file, with the chat client when it must be downloaded. */
export function useVoicePlayer(voiceFile: VoiceFile): VoicePlayer {
  const [state, setState] = useState<PlayerState>({
    currentId: null,
    playing: false,
    progress: 0,
    error: false,
  });
  const latest = useLatest(voiceFile);
  const current = useRef<ReturnType<typeof createVoicePlayback> | null>(null);
  const device = usePlayerDevice((status) => current.current?.update(status));
  const session = useMemo(
    () =>
      createVoicePlayback({
        device,
        voiceFile: (audio) => latest.current(audio),
        setPlaybackMode,
        onChange: setState,
      }),
    [device, latest],
  );
  useEffect(() => {
    current.current = session;
  }, [session]);
  return { ...state, toggle: session.toggle };
}
