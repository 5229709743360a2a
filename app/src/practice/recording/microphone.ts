// Opening the microphone, the input-level monitor and the recorder's format.
import { closeAudioContext, createAudioContext } from './audioContext';

/**
 * Passed to the recorder's `start`, so audio arrives in pieces during the recording rather than as
 * one blob at its end.
 */
export const RECORDER_SLICE_MS = 100;
export const MONITOR_PERIOD_MS = 100;
export const MICROPHONE_UNAVAILABLE = '无法访问麦克风，请检查系统权限设置';
export const NO_AUDIO_TRACK = '未找到可用的麦克风设备';

/**
 * The plain `audio: true` request carries none of these, so `prepareAudioTrack` asks for them once
 * more on whichever track was opened.
 */
const PROCESSING_OFF = { echoCancellation: false, noiseSuppression: false, autoGainControl: false } as const;

/**
 * Browsers leave `mediaDevices` undefined on insecure pages, so its absence is an ordinary case
 * and gives the same message as a refused request.
 */
function mediaDevices(): MediaDevices {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices?.getUserMedia) throw new Error(MICROPHONE_UNAVAILABLE);
  return devices;
}

/** Inside the shell the first listed input by its exact id; else the default input, then plain audio. */
export async function openMicrophoneStream(): Promise<MediaStream> {
  let devices: MediaDevices;
  try {
    devices = mediaDevices();
  } catch (error) {
    console.error('[录音] 所有获取音频流的方式都失败:', error);
    throw error;
  }
  if (typeof window !== 'undefined' && window.hostBridge) {
    // A failure in this block, whether in listing or in opening, is only logged; control then
    // falls through to the default requests below.
    try {
      const inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'audioinput');
      console.log('[录音] 可用的音频输入设备:', inputs.map(({ deviceId, label, groupId }) => ({ deviceId, label, groupId })));
      if (inputs.length > 0) {
        try {
          // With `exact` the browser rejects the request when this input cannot be had, instead of
          // quietly choosing another one.
          const stream = await devices.getUserMedia({ audio: { deviceId: { exact: inputs[0].deviceId }, ...PROCESSING_OFF } });
          console.log('[录音] 使用指定设备成功:', inputs[0].label);
          return stream;
        } catch (error) {
          console.warn('[录音] 使用指定设备失败，尝试默认设备:', error);
        }
      }
    } catch (error) {
      console.warn('[录音] 枚举设备失败，使用默认方式:', error);
    }
  }
  try {
    // `ideal` is a wish and not a condition: an input that cannot run at 16000 Hz is still opened,
    // at a rate of its own.
    const stream = await devices.getUserMedia({ audio: { ...PROCESSING_OFF, sampleRate: { ideal: 16000 } } });
    console.log('[录音] 使用默认音频约束成功');
    return stream;
  } catch (error) {
    console.warn('[录音] 使用详细约束失败，尝试简单约束:', error);
  }
  try {
    const stream = await devices.getUserMedia({ audio: true });
    console.log('[录音] 使用简单音频约束成功');
    return stream;
  } catch (error) {
    console.error('[录音] 所有获取音频流的方式都失败:', error);
    // The browser's own error goes to the log only; callers get one fixed message whatever the
    // cause.
    throw new Error(MICROPHONE_UNAVAILABLE);
  }
}

/** Enables the stream's first audio track and watches it; fails when there is none. */
export async function prepareAudioTrack(stream: MediaStream): Promise<MediaStreamTrack> {
  const track = stream.getAudioTracks()[0];
  if (!track) {
    console.error('[录音] 未找到音频轨道');
    throw new Error(NO_AUDIO_TRACK);
  }
  track.enabled = true;
  if (typeof track.applyConstraints === 'function') {
    try {
      // Refused constraints leave the track usable, so the failure is logged and the recording
      // goes on.
      await track.applyConstraints({ ...PROCESSING_OFF });
      console.log('[录音] 应用音频约束成功');
    } catch (error) {
      console.warn('[录音] 应用音频约束失败（可能不支持）:', error);
    }
  }
  console.log('[录音] 使用设备:', { label: track.label, enabled: track.enabled, muted: track.muted, readyState: track.readyState });
  console.log('[录音] 音频轨道设置:', typeof track.getSettings === 'function' ? track.getSettings() : {});
  // A track's own `stop()` fires no `ended` event, so this reports only an end that came from
  // outside, such as an unplugged device.
  track.onended = () => console.warn('[录音] 音频轨道意外结束');
  track.onmute = () => console.warn('[录音] ⚠️ 音频轨道被静音！');
  track.onunmute = () => console.log('[录音] ✓ 音频轨道取消静音');
  return track;
}

/**
 * Takes null so that cleanup can call it before a stream was opened. Each track has its own try,
 * so one that fails does not leave the others running.
 */
export function stopStream(stream: MediaStream | null | undefined): void {
  stream?.getTracks().forEach((track) => {
    try {
      track.stop();
    } catch {
      // a track that cannot stop is already gone
    }
  });
}

/**
 * Falls back to plain webm when the browser has no `isTypeSupported` to ask, or when it refuses
 * opus.
 */
export function recorderMimeType(): string {
  const Recorder = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  return Recorder && typeof Recorder.isTypeSupported === 'function' && Recorder.isTypeSupported('audio/webm;codecs=opus') ? 'audio/webm;codecs=opus' : 'audio/webm';
}

export interface LevelMonitor {
  /** One level per 100 ms frame: the largest deviation from silence, 0 to 1. */
  readonly levels: number[];
  /** Stops the timer, disconnects the nodes and closes the context. */
  stop(): Promise<void>;
}

/** Measures the input level every 100 ms; nothing is played back. */
export function startLevelMonitor(stream: MediaStream): LevelMonitor {
  const context = createAudioContext();
  const levels: number[] = [];
  let source: MediaStreamAudioSourceNode | null = null;
  let analyser: AnalyserNode | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  try {
    source = context.createMediaStreamSource(stream);
    analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    analyser.smoothingTimeConstant = 0.8;
    source.connect(analyser);
    // The analyser holds 2048 samples but fills only as many as the array has room for, so each
    // level is taken from 1024 of them.
    const frame = new Uint8Array(1024);
    timer = setInterval(() => {
      if (!analyser) return;
      analyser.getByteTimeDomainData(frame);
      let level = 0;
      // Byte samples rest at 128, so 140 gives 12 ÷ 128 = 0.09375 and 0 gives the full 1.
      for (const value of frame) level = Math.max(level, Math.abs((value - 128) / 128));
      levels.push(level);
      // Ten frames of 100 ms make one log line per second.
      if (levels.length % 10 === 0) {
        const last = levels.slice(-10);
        console.log(
          '[录音监控] 平均振幅:',
          (last.reduce((sum, value) => sum + value, 0) / last.length).toFixed(6),
          '最大振幅:',
          Math.max(...last).toFixed(6),
          '帧数:',
          levels.length,
        );
      }
    }, MONITOR_PERIOD_MS);
  } catch (error) {
    // The caller gets no monitor when the setup throws and so could never close this context. A
    // failing close is swallowed so that the setup error is the one thrown.
    void closeAudioContext(context).catch(() => undefined);
    throw error;
  }
  return {
    levels,
    async stop() {
      // A recorder error, the finishing step and an unmount may each stop the same monitor; calls
      // after the first return at once, even while the context is still closing.
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      try {
        analyser?.disconnect();
        source?.disconnect();
      } catch (error) {
        console.warn('[录音] 清理监控节点失败:', error);
      }
      analyser = null;
      source = null;
      try {
        // A failed close is only logged, so `stop()` does not reject for it, and callers can leave
        // its promise unawaited.
        await closeAudioContext(context);
      } catch (error) {
        console.warn('[录音] 关闭监控上下文失败:', error);
      }
    },
  };
}
