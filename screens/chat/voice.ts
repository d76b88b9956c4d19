// Voice messages: the levels a recording shows, the waveform it carries, and the recorder and
// player sessions the chat's hooks drive.
import type { ChatAudio, ChatMessage } from '../../chat/model';
import type { RecordingView } from '../../packages/ui/chat/types';
import type {
  PlayerDevice,
  PlayerStatus,
  RecorderDevice,
  RecorderStatus,
} from '../../platform/audio';

export const VOICE_MIN_DURATION_MS = 700;
export const VOICE_MAX_DURATION_MS = 300000;
export const VOICE_WAVEFORM_BARS = 60;
const LIVE_LEVELS = 40;

export type RecorderError = 'permission' | 'record';

/** A level in dB as 0 to 1: −50 dB and below are silence, 0 dB and above full. */
export function level(dB: number | undefined): number {
  if (dB === undefined || !Number.isFinite(dB)) return 0;
  return Math.min(1, Math.max(0, (dB + 50) / 50));
}

/** At most 60 bars, each the peak of its share of the levels, from 0 to 1024. */
export function waveform(levels: readonly number[]): number[] {
  const count = levels.length;
  const bars = Math.min(VOICE_WAVEFORM_BARS, count);
  const out: number[] = [];
  for (let i = 0; i < bars; i += 1) {
    const start = Math.floor((i * count) / bars);
    const end = Math.max(start + 1, Math.floor(((i + 1) * count) / bars));
    out.push(Math.round(Math.max(...levels.slice(start, end)) * 1024));
  }
  return out;
}

export interface RecorderState {
  recording: RecordingView | null;
  error: RecorderError | null;
}

export interface VoiceRecordingFacilities<Voice> {
  device: RecorderDevice;
  /** Moves the file into the outbox. */
  persistVoice(uri: string, durationMs: number, waveform: number[]): Promise<Voice>;
  discard(uri: string): Promise<void>;
  onRecorded(voice: Voice): void;
  onChange(state: RecorderState): void;
}

export function createVoiceRecording<Voice>(facilities: VoiceRecordingFacilities<Voice>) {
  const { device } = facilities;
  let recording = false;
  let finishing = false;
  let error: RecorderError | null = null;
  let levels: number[] = [];
  let elapsedMs = 0;

  const emit = () =>
    facilities.onChange({
      recording: recording ? { durationMs: elapsedMs, levels: levels.slice(-LIVE_LEVELS) } : null,
      error,
    });

  async function start(): Promise<void> {
    if (recording || finishing) return;
    error = null;
    emit();
    if (!(await device.requestPermission().catch(() => false))) {
      error = 'permission';
      emit();
      return;
    }
    try {
      await device.setRecordingMode(true);
      await device.prepare();
      levels = [];
      elapsedMs = 0;
      device.record();
      recording = true;
    } catch {
      error = 'record';
    }
    emit();
  }

  async function finish(send: boolean): Promise<void> {
    if (!recording || finishing) return;
    finishing = true;
    let file: string | null = null;
    let kept = false;
    try {
      const current = device.currentTimeMs();
      const durationMs = current > 0 ? current : elapsedMs;
      file = await device.stop();
      if (send && file && durationMs >= VOICE_MIN_DURATION_MS) {
        const voice = await facilities.persistVoice(file, Math.round(durationMs), waveform(levels));
        kept = true;
        facilities.onRecorded(voice);
      }
    } catch {
      error = 'record';
    }
    // A recording that went nowhere must not stay behind as a file.
    if (file && !kept) await facilities.discard(file).catch(() => undefined);
    await device.setRecordingMode(false).catch(() => undefined);
    levels = [];
    finishing = false;
    recording = false;
    emit();
  }

  /** One poll of the recorder's status. */
  function sample(status: RecorderStatus): void {
    if (!recording || finishing) return;
    if (status.isRecording) {
      levels.push(level(status.metering));
      elapsedMs = status.durationMillis;
      emit();
    }
    if (status.durationMillis >= VOICE_MAX_DURATION_MS) void finish(true);
  }

  return { start, finish, sample };
}

export interface PlayerState {
  currentId: string | null;
  playing: boolean;
  progress: number;
  error: boolean;
}

export type VoiceMessage = Pick<ChatMessage, 'eventId' | 'audio'>;

export interface VoicePlaybackFacilities {
  device: PlayerDevice;
  /** The voice file on the device, fetched when needed; null when it cannot be had. */
  voiceFile(audio: ChatAudio): Promise<string | null>;
  setPlaybackMode(): Promise<void>;
  onChange(state: PlayerState): void;
}

export function createVoicePlayback(facilities: VoicePlaybackFacilities) {
  const { device } = facilities;
  const state: PlayerState = { currentId: null, playing: false, progress: 0, error: false };
  const emit = () => facilities.onChange({ ...state });

  async function toggle(message: VoiceMessage): Promise<void> {
    state.error = false;
    emit();
    if (message.eventId === state.currentId) {
      if (state.playing) device.pause();
      else device.play();
      return;
    }
    if (!message.audio) return;
    const file = await facilities.voiceFile(message.audio).catch(() => null);
    if (!file) {
      state.error = true;
      emit();
      return;
    }
    await facilities.setPlaybackMode().catch(() => undefined);
    try {
      await device.replace(file);
    } catch {
      state.error = true;
      emit();
      return;
    }
    device.play();
    state.currentId = message.eventId;
    state.progress = 0;
    emit();
  }

  function update(status: PlayerStatus): void {
    state.playing = status.playing;
    state.progress =
      status.durationMs > 0 ? Math.min(1, status.currentTimeMs / status.durationMs) : 0;
    if (status.didJustFinish) {
      device.pause();
      void device.seekTo(0).catch(() => undefined);
      state.currentId = null;
      state.playing = false;
      state.progress = 0;
    }
    emit();
  }

  return { toggle, update };
}
