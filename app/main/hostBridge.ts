// Builds the page's one way into the shell. The IPC event object never reaches the
// page: subscribers get only the payload.
import { BRIDGE_CHANNELS, type HostBridge, type UpdateCheckAnswer } from '../src/data/hostBridgeContract';

/**
 * Just the two methods the bridge uses, so a plain object can take the place of Electron's
 * `ipcRenderer` in tests.
 */
export interface BridgeIpcRenderer {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
}

export interface BridgeContextBridge {
  exposeInMainWorld(key: string, api: unknown): void;
}

/**
 * Turns requests into `invoke` calls and subscriptions into `on` calls. The returned functions
 * close over `ipc`, so the page can use these channels without holding `ipc` itself.
 */
export function createHostBridge(ipc: BridgeIpcRenderer): HostBridge {
  const withoutPayload = (channel: string) => (callback: () => void) => {
    // The braces drop what `on` returns, which for Electron is the IPC object itself.
    ipc.on(channel, () => callback());
  };
  const withPayload =
    <T>(channel: string) =>
    (callback: (payload: T) => void) => {
      // Passes on the first payload argument alone. The cast exists at compile time only; nothing
      // checks the payload's shape here.
      ipc.on(channel, (_event, payload) => callback(payload as T));
    };
  return {
    readDatabase: () => ipc.invoke(BRIDGE_CHANNELS.readDatabase) as Promise<Uint8Array | null>,
    writeDatabase: (bytes) => ipc.invoke(BRIDGE_CHANNELS.writeDatabase, bytes) as Promise<boolean>,
    updater: {
      check: () => ipc.invoke(BRIDGE_CHANNELS.updateCheck) as Promise<UpdateCheckAnswer>,
      download: async () => {
        // Awaited but not returned: the page gets undefined on success, while a rejection still
        // reaches it.
        await ipc.invoke(BRIDGE_CHANNELS.updateDownload);
      },
      quitAndInstall: async () => {
        await ipc.invoke(BRIDGE_CHANNELS.quitAndInstall);
      },
      onChecking: withoutPayload(BRIDGE_CHANNELS.onChecking),
      onUpdateAvailable: withPayload(BRIDGE_CHANNELS.onUpdateAvailable),
      onUpdateNotAvailable: withPayload(BRIDGE_CHANNELS.onUpdateNotAvailable),
      onDownloadProgress: withPayload(BRIDGE_CHANNELS.onDownloadProgress),
      onUpdateDownloaded: withoutPayload(BRIDGE_CHANNELS.onUpdateDownloaded),
      onError: withPayload<string>(BRIDGE_CHANNELS.onError),
    },
  };
}

/** Gives the page exactly one object, `hostBridge`. */
export function exposeHostBridge(contextBridge: BridgeContextBridge, ipc: BridgeIpcRenderer): void {
  contextBridge.exposeInMainWorld('hostBridge', createHostBridge(ipc));
}
