// The three update requests. In development the update client is never touched.
import type { UpdateCheckAnswer } from '../src/data/hostBridgeContract';
import { errorMessage } from './log';

/** What the shell uses of the application update client. */
export interface UpdateClient {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  checkForUpdates(): Promise<{ isUpdateAvailable?: boolean; updateInfo?: { version?: string } | null } | null>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  on(event: string, listener: (...args: any[]) => void): unknown;
}

export interface UpdateContext {
  isDev: boolean;
  /** Called only outside development, so the client is not even created there. */
  getUpdateClient(): UpdateClient;
}

export async function handleUpdateCheck(context: UpdateContext): Promise<UpdateCheckAnswer> {
  if (context.isDev) return { available: false, message: '开发环境不检查更新' };
  try {
    const result = await context.getUpdateClient().checkForUpdates();
    const info = result?.updateInfo ?? null;
    // The client says whether the release is newer; release info alone also comes back for the current version.
    const available = typeof result?.isUpdateAvailable === 'boolean' ? result.isUpdateAvailable : info !== null;
    const answer: UpdateCheckAnswer = { available };
    if (info && typeof info.version === 'string') answer.version = info.version;
    return answer;
  } catch (error) {
    return { available: false, error: errorMessage(error) };
  }
}

export async function handleUpdateDownload(context: UpdateContext): Promise<void> {
  if (context.isDev) return;
  await context.getUpdateClient().downloadUpdate();
}

export async function handleQuitAndInstall(context: UpdateContext): Promise<void> {
  if (context.isDev) return;
  // Not silent, and start the application again after installing.
  context.getUpdateClient().quitAndInstall(false, true);
}
