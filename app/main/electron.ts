// Entry of the shell process: hands the real Electron and update-client modules to the shell.
import { app, BrowserWindow, ipcMain, Menu, nativeImage, type NativeImage } from 'electron';
import { autoUpdater } from 'electron-updater';
import { startMainProcess } from './shell';

startMainProcess<NativeImage>({
  app,
  BrowserWindow,
  ipcMain,
  Menu,
  nativeImage,
  getUpdateClient: () => autoUpdater,
  env: process.env,
  platform: process.platform,
  resourcesPath: process.resourcesPath,
  shellDir: __dirname,
  logger: console,
});
