// The platform's service surface. Screens use these through `@/platform`; each
// service has a web implementation that tests (or a native shell) can replace.

export type Query = Record<string, string>;

/** Opener data channel between a page and the page it opened; buffers until listened to. */
export interface EventChannel {
  on(name: string, fn: (payload: unknown) => void): void;
  once(name: string, fn: (payload: unknown) => void): void;
  off(name: string, fn?: (payload: unknown) => void): void;
  emit(name: string, payload?: unknown): void;
}

export interface NavigateOptions {
  /** Handlers the opened page can call back through its opener channel. */
  events?: Record<string, (payload: unknown) => void>;
}

export interface ToastOptions {
  title: string;
  /** "none" (bottom, no icon) is the default. */
  icon?: 'none' | 'success' | 'error';
  /** ms, 1500 by default */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

/** A JSON request as the platform's web request takes it. */
export interface HttpRequest {
  url: string;
  method: string;
  data?: unknown;
  header?: Record<string, string>;
  /** ms */
  timeout?: number;
  withCredentials?: boolean;
}

export interface HttpResponse {
  statusCode: number;
  /** The parsed JSON body, or the raw text when it is not JSON, or undefined when empty. */
  data: unknown;
}

/** Why a request got no answer (no connection, time-out, aborted). */
export interface HttpFailure {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  /** Form field name: "file" for the server's upload. */
  name: string;
  fileName?: string;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The body as text; callers parse it. */
  data: string;
}

export interface DownloadResponse {
  statusCode: number;
  /** A temporary object address of the downloaded file. */
  tempFilePath: string;
}

export type RuntimeMode = 'app' | 'h5';
