// Chromium with a fake microphone (a generated tone) and automatic permission, for the recorder tests.
import type { Page } from 'playwright-core';
import { scoreForText } from '../../dev/server/routes/speechScore';
import { startE2e, type E2eEnv } from './harness';

export function startRecordingE2e(): Promise<E2eEnv> {
  return startE2e({}, ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
}

/** Records about two seconds of the fake microphone with the recorder on the page. */
export async function recordFakeMicrophone(page: Page, startTimeout?: number): Promise<void> {
  await page.getByRole('button', { name: '开始录音' }).click({ timeout: startTimeout });
  await page.getByText('正在录音中...').waitFor();
  // The fake device beeps once a second; record long enough to catch sound.
  await page.waitForTimeout(2200);
  // The button pulses while recording, so it is never "stable" for a normal click.
  await page.getByRole('button', { name: '停止录音' }).click({ force: true });
}

/** The score card's text for the stand-in's score of `text` (0-5 shown as 0-100). */
export function shownScore(text: string): string {
  return `${Math.floor(Number(scoreForText(text).toFixed(1)) * 20 + 0.5)}.0`;
}
