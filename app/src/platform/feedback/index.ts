// Toasts, modal questions and the loading indicator, on Vant's functional APIs.
// The loading indicator is our own layer, so a toast shown while it is open
// still shows (Vant keeps one toast at a time). The modal question comes with
// its first use (dialog.ts): no first screen asks one.
import { closeToast, showToast as vantToast } from 'vant/es/toast';
// The components' own stylesheets, not their `style` entries: those also bring
// Vant's icon font (26 KB gzip) into the first download for two toast marks,
// which feedback.css draws instead.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import './feedback.css';
import { createApp, reactive, type App } from 'vue';
import { openLayer } from '../layers';
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types';
import LoadingLayer from './LoadingLayer.vue';

function vantShowToast(options: ToastOptions): void {
  const icon = options.icon ?? 'none';
  vantToast({
    message: options.title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    position: icon === 'none' ? 'bottom' : 'middle',
    duration: options.duration ?? 1500,
    forbidClick: false,
  });
}

function vantHideToast(): void {
  closeToast();
}

function vantShowModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (confirm: boolean): void => {
      if (settled) return;
      settled = true;
      release();
      resolve({ confirm, cancel: !confirm });
    };
    let close = (): void => undefined;
    // The back key and Escape answer "cancel", as tapping the cancel button would.
    const release = openLayer(() => {
      settle(false);
      close();
    });
    void import('./dialog').then(({ closeDialog, showDialog }) => {
      // Answered (the back key) before the dialog's code came: nothing to show.
      if (settled) return;
      close = closeDialog;
      showDialog({
        title: options.title ?? '',
        message: options.content,
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        closeOnPopstate: false,
        // Announced as a modal question by its title (Vant would point aria-labelledby at the title's text).
        ...{ 'aria-modal': 'true', 'aria-labelledby': undefined, 'aria-label': options.title || '提示' },
      }).then(
        () => settle(true),
        () => settle(false),
      );
      // Without the dialog's code (offline, not kept) the question is not asked: the answer is "cancel".
    }, () => settle(false));
  });
}

const loading = reactive({ show: false, title: '', mask: true });
let loadingApp: App | null = null;

function mountLoading(): void {
  if (loadingApp) return;
  const root = document.createElement('div');
  document.body.appendChild(root);
  loadingApp = createApp(LoadingLayer, { state: loading });
  loadingApp.mount(root);
}

function layerShowLoading(options: LoadingOptions = {}): void {
  mountLoading();
  loading.title = options.title ?? '';
  loading.mask = options.mask ?? true;
  loading.show = true;
}

function layerHideLoading(): void {
  loading.show = false;
}

/** Toasts, modal questions and the loading indicator, as one replaceable service. */
export interface FeedbackService {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: LoadingOptions): void;
  /** Safe to call when nothing is loading. */
  hideLoading(): void;
}

const webFeedback: FeedbackService = {
  showToast: vantShowToast,
  hideToast: vantHideToast,
  showModal: vantShowModal,
  showLoading: layerShowLoading,
  hideLoading: layerHideLoading,
};

let service: FeedbackService = webFeedback;

/** Replaces the service (tests, a native shell); no argument restores the web one. */
export function setFeedback(next?: FeedbackService): void {
  service = next ?? webFeedback;
}

export const showToast = (options: ToastOptions): void => service.showToast(options);
export const hideToast = (): void => service.hideToast();
export const showModal = (options: ModalOptions): Promise<ModalResult> => service.showModal(options);
export const showLoading = (options: LoadingOptions = {}): void => service.showLoading(options);
export const hideLoading = (): void => service.hideLoading();
