// Voice recording and playback through expo-audio: a mono recorder with level metering, and a
// player whose status comes as events.
import type { AudioRecorder, AudioStatus, RecordingOptions } from 'expo-audio';
import { useEffect, useMemo } from 'react';

import { useLatest } from './latest';

export interface RecorderStatus {
  isRecording: boolean;
  durationMillis: number;
  /** The current level in dB, when the recorder measures one. */
  metering?: number;
}

export interface RecorderDevice {
  requestPermission(): Promise<boolean>;
  /** Playing stays allowed in silent mode either way. */
  setRecordingMode(allowsRecording: boolean): Promise<void>;
  prepare(): Promise<void>;
  record(): void;
  /** The recorder's own idea of the length so far; 0 when it keeps none. */
  currentTimeMs(): number;
  status(): RecorderStatus;
  /** Stops and gives the recording's file. */
  stop(): Promise<string | null>;
}

export interface PlayerStatus {
  playing: boolean;
  currentTimeMs: number;
  durationMs: number;
  didJustFinish: boolean;
}

export interface PlayerDevice {
  /** Loads a local file in place of what was loaded. */
  replace(uri: string): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
}

// Required when first used: the module sets up its native classes as it loads, and a screen that
// never records should not need them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoAudio = () => require('expo-audio') as typeof import('expo-audio');

/** The high-quality preset, reduced to one channel at 64 kbit/s, with metering. */
const voiceRecording = (): RecordingOptions => ({
  ...expoAudio().RecordingPresets.HIGH_QUALITY,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: true,
  // The outbox sends voice as MPEG-4 audio; browsers that cannot record it fall back to their own.
  web: { mimeType: 'audio/mp4', bitsPerSecond: 64000 },
});

export const setPlaybackMode = () =>
  expoAudio().setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });

/** The recorder's current time in its own unit, as milliseconds. */
export function useRecorderWith(currentTimeMs: (recorder: AudioRecorder) => number) {
  const recorder = expoAudio().useAudioRecorder(voiceRecording());
  const latest = useLatest(currentTimeMs);
  return useMemo<RecorderDevice>(
    () => ({
      requestPermission: async () => (await expoAudio().requestRecordingPermissionsAsync()).granted,
      setRecordingMode: (allowsRecording) =>
        expoAudio().setAudioModeAsync({ allowsRecording, playsInSilentMode: true }),
      prepare: () => recorder.prepareToRecordAsync(),
      record: () => recorder.record(),
      currentTimeMs: () => latest.current(recorder),
      status() {
        const state = recorder.getStatus();
        return {
          isRecording: state.isRecording,
          durationMillis: state.durationMillis,
          metering: state.metering,
        };
      },
      async stop() {
        await recorder.stop();
        return recorder.uri;
      },
    }),
    [recorder, latest],
  );
}

const playerStatus = (status: AudioStatus): PlayerStatus => ({
  playing: status.playing,
  currentTimeMs: status.currentTime * 1000,
  durationMs: status.duration * 1000,
  didJustFinish: status.didJustFinish,
});

/** A player over local files; a file is turned into what the player can load by sourceOf. */
export function usePlayerWith(
  onStatus: (status: PlayerStatus) => void,
  sourceOf: (uri: string) => Promise<string>,
): PlayerDevice {
  const player = expoAudio().useAudioPlayer(null, { updateInterval: 100 });
  const latest = useLatest(onStatus);
  useEffect(() => {
    const subscription = player.addListener('playbackStatusUpdate', (status) =>
      latest.current(playerStatus(status)),
    );
    return () => subscription.remove();
  }, [player, latest]);
  return useMemo<PlayerDevice>(
    () => ({
      async replace(uri) {
        player.replace({ uri: await sourceOf(uri) });
      },
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds) => player.seekTo(seconds),
    }),
    [player, sourceOf],
  );
}
