import type { PlayerStatus, RecorderDevice, RecorderStatus } from '../../platform/audio';
import {
  createVoicePlayback,
  createVoiceRecording,
  level,
  waveform,
  type PlayerState,
  type RecorderState,
} from './voice';

describe('level', () => {
  it.each([
    [-60, 0],
    [-50, 0],
    [-25, 0.5],
    [0, 1],
    [3, 1],
    [undefined, 0],
    [Number.NaN, 0],
    [-Infinity, 0],
  ])('%p dB is %p', (dB, expected) => expect(level(dB)).toBe(expected));
});

describe('waveform', () => {
  it('keeps up to sixty bars, each the peak of its share times 1024', () => {
    expect(waveform([])).toEqual([]);
    const thirty = Array.from({ length: 30 }, (_, i) => i / 29);
    expect(waveform(thirty)).toEqual(thirty.map((v) => Math.round(v * 1024)));
    // Each run of ten has its peak at a different place within the run.
    const six = Array.from({ length: 600 }, (_, i) =>
      i % 10 === Math.floor(i / 10) % 10 ? 0.5 : 0.1,
    );
    const bars = waveform(six);
    expect(bars).toHaveLength(60);
    expect(new Set(bars)).toEqual(new Set([512]));
    expect(waveform([0.0004, 0.0005])).toEqual([0, 1]);
  });
});

/** A recorder whose clock and file the test sets. */
function scriptedRecorder(overrides: Partial<RecorderDevice> = {}) {
  const calls: string[] = [];
  const device: RecorderDevice & { timeMs: number; file: string | null } = {
    timeMs: 0,
    file: 'file:///rec.m4a',
    requestPermission: async () => true,
    setRecordingMode: async (on) => void calls.push(`mode:${on}`),
    prepare: async () => void calls.push('prepare'),
    record: () => void calls.push('record'),
    currentTimeMs: () => device.timeMs,
    status: () => ({ isRecording: true, durationMillis: device.timeMs }),
    stop: async () => {
      calls.push('stop');
      return device.file;
    },
    ...overrides,
  };
  return { device, calls };
}

function recorderWith(device: RecorderDevice) {
  const sent: { uri: string; durationMs: number; waveform: number[] }[] = [];
  const discarded: string[] = [];
  const states: RecorderState[] = [];
  const session = createVoiceRecording({
    device,
    persistVoice: async (uri, durationMs, bars) => ({ uri, durationMs, waveform: bars }),
    discard: async (uri) => void discarded.push(uri),
    onRecorded: (voice) => sent.push(voice),
    onChange: (state) => states.push(state),
  });
  const last = () => states[states.length - 1]!;
  return { session, sent, discarded, last };
}

const status = (durationMillis: number, metering = -25): RecorderStatus => ({
  isRecording: true,
  durationMillis,
  metering,
});

describe('voice recorder', () => {
  it.each([
    [500, false],
    [699, false],
    [700, true],
  ])('a recording of %p ms finished with send is sent: %p', async (ms, expected) => {
    const { device } = scriptedRecorder();
    const r = recorderWith(device);
    await r.session.start();
    r.session.sample(status(ms));
    device.timeMs = ms;
    await r.session.finish(true);
    expect(r.sent).toHaveLength(expected ? 1 : 0);
    expect(r.discarded).toEqual(expected ? [] : ['file:///rec.m4a']);
    expect(r.last()).toEqual({ recording: null, error: null });
  });

  it('shows the live levels and sends their waveform with the whole milliseconds', async () => {
    const { device } = scriptedRecorder();
    const r = recorderWith(device);
    await r.session.start();
    for (let i = 1; i <= 50; i += 1) r.session.sample(status(i * 100, i % 2 ? -50 : 0));
    expect(r.last().recording?.durationMs).toBe(5000);
    expect(r.last().recording?.levels).toHaveLength(40);
    expect(r.last().recording?.levels.at(-1)).toBe(1);
    device.timeMs = 5000.4;
    await r.session.finish(true);
    expect(r.sent[0]).toMatchObject({ durationMs: 5000 });
    expect(r.sent[0]?.waveform).toHaveLength(50);
    expect(r.sent[0]?.waveform.slice(0, 2)).toEqual([0, 1024]);
  });

  it('takes the last status length when the recorder keeps no time of its own', async () => {
    const { device } = scriptedRecorder({ currentTimeMs: () => 0 });
    const r = recorderWith(device);
    await r.session.start();
    r.session.sample(status(1200));
    await r.session.finish(true);
    expect(r.sent[0]?.durationMs).toBe(1200);
  });

  it('finishes and sends once by itself at five minutes', async () => {
    const { device, calls } = scriptedRecorder();
    const r = recorderWith(device);
    await r.session.start();
    device.timeMs = 300000;
    r.session.sample(status(299900));
    expect(r.sent).toHaveLength(0);
    r.session.sample(status(300000));
    // The user's own finish arrives while the automatic one runs.
    await r.session.finish(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.sent).toHaveLength(1);
    expect(calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(r.last().recording).toBeNull();
  });

  it('cancelling sends nothing, removes the file and gives back the playing mode', async () => {
    const { device, calls } = scriptedRecorder();
    const r = recorderWith(device);
    await r.session.start();
    device.timeMs = 4000;
    await r.session.finish(false);
    expect(r.sent).toEqual([]);
    expect(r.discarded).toEqual(['file:///rec.m4a']);
    expect(calls).toEqual(['mode:true', 'prepare', 'record', 'stop', 'mode:false']);
    // Statuses after the end are not recorded.
    r.session.sample(status(5000));
    expect(r.last()).toEqual({ recording: null, error: null });
  });

  it.each<[string, Partial<RecorderDevice>, 'permission' | 'record']>([
    ['permission refused', { requestPermission: async () => false }, 'permission'],
    ['a failed start', { prepare: () => Promise.reject(new Error('busy')) }, 'record'],
  ])('%s leaves it idle with its error', async (_, overrides, error) => {
    const { device } = scriptedRecorder(overrides);
    const r = recorderWith(device);
    await r.session.start();
    expect(r.last()).toEqual({ recording: null, error });
    await r.session.finish(true);
    expect(r.sent).toEqual([]);
  });

  it('a failed hand-over reports "record", removes the file and ends the recording', async () => {
    const { device, calls } = scriptedRecorder();
    const discarded: string[] = [];
    const states: RecorderState[] = [];
    const session = createVoiceRecording({
      device,
      persistVoice: () => Promise.reject(new Error('disk full')),
      discard: async (uri) => void discarded.push(uri),
      onRecorded: () => undefined,
      onChange: (state) => states.push(state),
    });
    await session.start();
    device.timeMs = 2000;
    await session.finish(true);
    expect(discarded).toEqual(['file:///rec.m4a']);
    expect(states.at(-1)).toEqual({ recording: null, error: 'record' });
    expect(calls.at(-1)).toBe('mode:false');
  });
});

/** A player whose position the test moves. */
function scriptedPlayer() {
  const calls: string[] = [];
  let update: (status: PlayerStatus) => void = () => undefined;
  const states: PlayerState[] = [];
  const files: Record<string, string | null> = { a: 'file:///a.m4a', b: 'file:///b.m4a' };
  const session = createVoicePlayback({
    device: {
      replace: async (uri) => void calls.push(`load ${uri}`),
      play: () => void calls.push('play'),
      pause: () => void calls.push('pause'),
      seekTo: async (s) => void calls.push(`seek ${s}`),
    },
    voiceFile: async (audio) => files[audio.url ?? ''] ?? null,
    setPlaybackMode: async () => undefined,
    onChange: (state) => states.push(state),
  });
  update = session.update;
  const voice = (eventId: string, url: string) => ({ eventId, audio: { url } });
  return { session, calls, states, update, voice, last: () => states[states.length - 1]! };
}

const playing = (currentTimeMs: number, on = true): PlayerStatus => ({
  playing: on,
  currentTimeMs,
  durationMs: 4000,
  didJustFinish: false,
});

describe('voice player', () => {
  it('pauses and resumes the current message, and rewinds at the end', async () => {
    const p = scriptedPlayer();
    await p.session.toggle(p.voice('$1', 'a'));
    p.update(playing(1000));
    expect(p.last()).toMatchObject({ currentId: '$1', playing: true, progress: 0.25 });
    await p.session.toggle(p.voice('$1', 'a'));
    p.update(playing(1000, false));
    await p.session.toggle(p.voice('$1', 'a'));
    expect(p.calls).toEqual(['load file:///a.m4a', 'play', 'pause', 'play']);
    p.update({ playing: false, currentTimeMs: 4000, durationMs: 4000, didJustFinish: true });
    expect(p.calls.slice(-2)).toEqual(['pause', 'seek 0']);
    expect(p.last()).toMatchObject({ currentId: null, playing: false, progress: 0 });
  });

  it('a second message replaces the first', async () => {
    const p = scriptedPlayer();
    await p.session.toggle(p.voice('$1', 'a'));
    p.update(playing(500));
    await p.session.toggle(p.voice('$2', 'b'));
    expect(p.calls).toEqual(['load file:///a.m4a', 'play', 'load file:///b.m4a', 'play']);
    expect(p.last().currentId).toBe('$2');
  });

  it('a file that cannot be had sets the error until the next toggle', async () => {
    const p = scriptedPlayer();
    await p.session.toggle(p.voice('$3', 'missing'));
    expect(p.last()).toMatchObject({ currentId: null, error: true });
    await p.session.toggle({ eventId: '$4' });
    expect(p.last().error).toBe(false);
    expect(p.calls).toEqual([]);
  });

  it('a progress without a known duration is 0, and never above 1', () => {
    const p = scriptedPlayer();
    p.update({ playing: true, currentTimeMs: 300, durationMs: 0, didJustFinish: false });
    expect(p.last().progress).toBe(0);
    p.update({ playing: true, currentTimeMs: 4100, durationMs: 4000, didJustFinish: false });
    expect(p.last().progress).toBe(1);
  });
});
