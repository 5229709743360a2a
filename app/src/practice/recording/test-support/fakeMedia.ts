// Stand-ins for the microphone, the media recorder and the audio contexts in component tests.
import { vi } from 'vitest';

export interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
  enabled: boolean;
  muted: boolean;
  readyState: string;
  label: string;
  applyConstraints: ReturnType<typeof vi.fn>;
  getSettings: () => Record<string, unknown>;
  onended?: unknown;
  onmute?: unknown;
  onunmute?: unknown;
}

/**
 * The track starts disabled, so a test can see `prepareAudioTrack` enable it. With `withTrack`
 * false the stream lists no tracks, which leads to the `NO_AUDIO_TRACK` error, though `track` is
 * still there to inspect.
 */
export function fakeStream(withTrack = true): MediaStream & { track: FakeTrack } {
  const track: FakeTrack = { stop: vi.fn(), enabled: false, muted: false, readyState: 'live', label: 'Fake mic', applyConstraints: vi.fn(async () => undefined), getSettings: () => ({ sampleRate: 48000 }) };
  const tracks = withTrack ? [track] : [];
  return { track, active: true, getAudioTracks: () => tracks, getTracks: () => tracks } as unknown as MediaStream & { track: FakeTrack };
}

export class FakeMediaRecorder {
  /**
   * Collects each recorder built, so a test can reach the one that the hook creates internally.
   */
  static instances: FakeMediaRecorder[] = [];
  static isTypeSupported = () => true;
  /** The chunk that the next stop delivers; null delivers an empty slice. */
  static nextChunk: Blob | null = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'audio/webm' });
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(
    readonly stream: MediaStream,
    readonly options: { mimeType: string },
  ) {
    FakeMediaRecorder.instances.push(this);
  }
  start() {
    this.state = 'recording';
  }
  /**
   * Runs synchronously and in a real recorder's order: inactive first, then the last data, then
   * the stop event. The chunk is therefore in the session before finishing begins.
   */
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: FakeMediaRecorder.nextChunk ?? new Blob([]) });
    this.onstop?.();
  }
}

/** Decoded audio that every fake context gives: a short tone at 48 kHz unless set otherwise. */
export const decoded = { samples: new Float32Array(4800).map((_, i) => Math.sin(i / 10) * 0.5), sampleRate: 48000, failure: null as Error | null };

export function fakeAudioContext(): AudioContext {
  const node = () => ({ connect: vi.fn(), disconnect: vi.fn() });
  // The analyser fills its frame with 140, so the monitor measures a steady level of 12 ÷ 128 =
  // 0.09375.
  const context = {
    state: 'running',
    createMediaStreamSource: vi.fn(node),
    createAnalyser: vi.fn(() => ({ ...node(), fftSize: 0, smoothingTimeConstant: 0, getByteTimeDomainData: (frame: Uint8Array) => frame.fill(140) })),
    decodeAudioData: vi.fn(async () => {
      // `decoded` is read at the time of the call, so a test may change it after the context was
      // made; a failure stays set until it is cleared.
      if (decoded.failure) throw decoded.failure;
      return { sampleRate: decoded.sampleRate, length: decoded.samples.length, getChannelData: () => decoded.samples };
    }),
    close: vi.fn(async () => {
      // `closeAudioContext` looks at this state, so a second close does not reach the mock.
      context.state = 'closed';
    }),
  };
  return context as unknown as AudioContext;
}

export function installMedia(getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>) {
  const devices = { getUserMedia: vi.fn(getUserMedia), enumerateDevices: vi.fn(async () => [{ kind: 'audioinput', deviceId: 'mic-1', label: 'Desk mic', groupId: 'g' }]) };
  // `configurable` lets a later test install its own devices over these.
  Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
  (globalThis as { MediaRecorder?: unknown }).MediaRecorder = FakeMediaRecorder;
  FakeMediaRecorder.instances = [];
  return devices;
}
