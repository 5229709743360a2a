// The bridge script: runs in the window before the page and exposes `hostBridge`.
import { contextBridge, ipcRenderer } from 'electron';
import { exposeHostBridge } from './hostBridge';

exposeHostBridge(contextBridge, ipcRenderer);
