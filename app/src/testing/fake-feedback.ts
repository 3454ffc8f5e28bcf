// Toasts, modal questions and the loading indicator, recorded instead of drawn.
import { onTestFinished } from 'vitest';
import { setFeedback } from '@/platform/feedback';
import type { LoadingOptions, ModalOptions, ToastOptions } from '@/platform';

export interface FakeFeedback {
  /** Every toast in the order shown. */
  readonly toasts: ToastOptions[];
  /** The toasts' texts. */
  texts(): string[];
  /** Every modal question asked. */
  readonly modals: ModalOptions[];
  /** How the next questions are answered: confirm (true, the default) or cancel. */
  confirm: boolean;
  /** Whether the loading indicator is up now, and every time it was shown. */
  readonly loading: boolean;
  readonly loadings: LoadingOptions[];
}

export function fakeFeedback(): FakeFeedback {
  const toasts: ToastOptions[] = [];
  const modals: ModalOptions[] = [];
  const loadings: LoadingOptions[] = [];
  let loading = false;
  const fake = {
    toasts,
    modals,
    loadings,
    confirm: true,
    texts: () => toasts.map((t) => t.title),
    get loading() {
      return loading;
    },
  };
  setFeedback({
    showToast: (options) => void toasts.push(options),
    hideToast: () => undefined,
    showModal: (options) => {
      modals.push(options);
      return Promise.resolve({ confirm: fake.confirm, cancel: !fake.confirm });
    },
    showLoading: (options = {}) => {
      loadings.push(options);
      loading = true;
    },
    hideLoading: () => {
      loading = false;
    },
  });
  onTestFinished(() => setFeedback());
  return fake;
}
