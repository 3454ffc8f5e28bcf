// The one door from screens to the platform services.
export * from './types';
export {
  navigateTo,
  navigateBack,
  switchTab,
  reLaunch,
  getCurrentPages,
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  useOpenerEventChannel,
  usePageOfflineMark,
  usePageScroller,
  type OfflineMark,
} from './navigation';
export { appEvents, type AppChannelEvents } from './events';
export { Emitter, type EventName, type Listener } from './emitter';
export { storage } from './storage';
export { applyAppearance, applyTextScale, currentTextScale, onAppearanceApplied, onSystemColorScheme, systemPrefersDark, systemTextScale, type Appearance } from './appearance';
export { request, uploadFile, downloadFile, setNetworkTimeouts } from './http';
export { showToast, hideToast, showModal, showLoading, hideLoading } from './feedback';
export { runtimeMode, isFirstStart, markConsented, quitApp, systemInfo } from './runtime';
export { createWebView, type WebView, type WebViewBox, type WebViewOptions } from './webview';
export { connectFrame, hasHostWindow, postToHost, type FrameLink } from './webview/frame';
// Each loads on first use (on-demand.ts).
export { chooseImage, chooseVideo, previewImage, releaseTempFile, saveImageToAlbum, pickColumns, pickDay, pickOne, VideoLayer, VideoPlayer } from './on-demand';
export type { ColumnsPickerOptions, DayPickerOptions, SinglePickerOptions } from './pickers';
// The canvas comes with the pages that draw: import createOffscreenCanvas from '@/platform/canvas'.
export type { DrawOp, OffscreenCanvas } from './canvas';
export { removeAddressParams } from './navigation';
export { openLayer } from './layers';
export { copyText } from './clipboard';
export { startPlatform } from './start';
export { watchForNewVersion, type ApplyUpdate } from './app-update';
export { afterFirstPaint } from './first-paint';
