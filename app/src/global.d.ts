/*
 * Types the optional `window.hostBridge` and lets `*.db?url` imports count as strings.
 */
import type { HostBridge } from './data/hostBridgeContract';

declare global {
  interface Window {
    hostBridge?: HostBridge;
  }
}

declare module '*.db?url' {
  const url: string;
  export default url;
}

export {};
