/*
 * Drives the bridge over a recording fake of the renderer's IPC, so no Electron is needed. A test
 * calls `setUp`, uses the exposed object as the page would, and compares what the fake recorded.
 * Requests run outwards into `invoked` and are answered by the `answer` function; events run the
 * other way, from `emit` to the listeners the bridge registered. Each `setUp` call builds its own
 * map and arrays, so no state passes between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNELS as CH, type HostBridge } from '../src/data/hostBridgeContract';
import { exposeHostBridge, type BridgeIpcRenderer } from './hostBridge';

function setUp(answer: (channel: string, args: unknown[]) => unknown = () => undefined) {
  const listeners = new Map<string, Array<(event: unknown, ...args: unknown[]) => void>>();
  const invoked: Array<[string, ...unknown[]]> = [];
  const ipc: BridgeIpcRenderer = {
    invoke: async (channel, ...args) => {
      invoked.push([channel, ...args]);
      // Because this function is async, an exception thrown by `answer` becomes a rejected
      // promise, which is how the failure test makes a request fail.
      return answer(channel, args);
    },
    on: (channel, listener) => {
      // Listeners are appended, not replaced, so a second subscription on a channel stays visible
      // to `emit`.
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
  };
  const exposed: Array<[string, unknown]> = [];
  exposeHostBridge({ exposeInMainWorld: (key, api) => exposed.push([key, api]) }, ipc);
  const emit = (channel: string, ...args: unknown[]) => {
    // A recognisable first argument: if the bridge forwarded the event, it would turn up in the
    // recorded arguments and fail the payload test.
    const ipcEvent = { sender: 'ipc-renderer-internals' };
    for (const listener of listeners.get(channel) ?? []) listener(ipcEvent, ...args);
  };
  return { exposed, bridge: exposed[0]![1] as HostBridge, invoked, emit };
}

describe('bridge script', () => {
  it('exposes exactly one object, hostBridge, with the members of the contract', () => {
    const { exposed, bridge } = setUp();
    expect(exposed.map(([key]) => key)).toEqual(['hostBridge']);
    expect(Object.keys(bridge).sort()).toEqual(['readDatabase', 'updater', 'writeDatabase']);
    expect(Object.keys(bridge.updater).sort()).toEqual(
      [
        'check',
        'download',
        'quitAndInstall',
        'onChecking',
        'onUpdateAvailable',
        'onUpdateNotAvailable',
        'onDownloadProgress',
        'onUpdateDownloaded',
        'onError',
      ].sort(),
    );
  });

  it('sends each request on its channel and passes the answer back', async () => {
    // The download answer is a list of paths on purpose: `download()` giving undefined then shows
    // that the bridge drops a value that was there.
    const answers: Record<string, unknown> = {
      [CH.readDatabase]: new Uint8Array([1, 2]),
      [CH.writeDatabase]: true,
      [CH.updateCheck]: { available: true, version: '2.0.0' },
      [CH.updateDownload]: ['/tmp/setup.exe'],
    };
    const { bridge, invoked } = setUp((channel) => answers[channel]);
    const bytes = new Uint8Array([9, 9]);
    expect(await bridge.readDatabase()).toEqual(new Uint8Array([1, 2]));
    expect(await bridge.writeDatabase(bytes)).toBe(true);
    expect(await bridge.updater.check()).toEqual({ available: true, version: '2.0.0' });
    expect(await bridge.updater.download()).toBeUndefined(); // no value reaches the page
    expect(await bridge.updater.quitAndInstall()).toBeUndefined();
    // Comparing the whole list fixes the order, the channels and the arguments at once; a request
    // without arguments is recorded as its channel alone.
    expect(invoked).toEqual([
      [CH.readDatabase],
      [CH.writeDatabase, bytes],
      [CH.updateCheck],
      [CH.updateDownload],
      [CH.quitAndInstall],
    ]);
  });

  it('passes a failed request on as a failure', async () => {
    const { bridge } = setUp((channel) => {
      // Only the write fails, so the read after it shows that one rejection leaves the bridge
      // usable.
      if (channel === CH.writeDatabase) throw new Error('写入失败');
      return null;
    });
    await expect(bridge.writeDatabase([1])).rejects.toThrow('写入失败');
    expect(await bridge.readDatabase()).toBeNull();
  });

  it('gives subscribers only the payload, never the IPC event', () => {
    const { bridge, emit } = setUp();
    const calls: Record<string, unknown[][]> = {};
    // Stores the full argument list of each call, so one call without arguments is recorded as
    // `[[]]`.
    const record = (name: string) => (...args: unknown[]) => (calls[name] ??= []).push(args);
    bridge.updater.onChecking(record('checking'));
    bridge.updater.onUpdateAvailable(record('available'));
    bridge.updater.onUpdateNotAvailable(record('notAvailable'));
    bridge.updater.onDownloadProgress(record('progress'));
    bridge.updater.onUpdateDownloaded(record('downloaded'));
    bridge.updater.onError(record('error'));
    emit(CH.onChecking);
    emit(CH.onUpdateAvailable, { version: '2.0.0' });
    emit(CH.onUpdateNotAvailable, { version: '1.0.0' });
    emit(CH.onDownloadProgress, { percent: 10 });
    emit(CH.onUpdateDownloaded);
    emit(CH.onError, 'feed unreachable');
    expect(calls).toEqual({
      checking: [[]],
      available: [[{ version: '2.0.0' }]],
      notAvailable: [[{ version: '1.0.0' }]],
      progress: [[{ percent: 10 }]],
      downloaded: [[]],
      error: [['feed unreachable']],
    });
  });

  it('subscribing twice delivers each event twice', () => {
    const { bridge, emit } = setUp();
    const callback = vi.fn();
    bridge.updater.onError(callback);
    // Each subscription wraps the callback in a new listener, so one event runs the same function
    // twice.
    bridge.updater.onError(callback);
    emit(CH.onError, 'x');
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
