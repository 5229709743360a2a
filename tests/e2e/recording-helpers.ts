// Chromium with a fake microphone (a generated tone) and automatic permission, for the recorder tests.
import { startE2e, type E2eEnv } from './harness';

export function startRecordingE2e(): Promise<E2eEnv> {
  return startE2e({}, ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
}
