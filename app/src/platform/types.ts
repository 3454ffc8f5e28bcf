// The platform's service surface. Screens use these through `@/platform`; each
// service has a web implementation that tests (or a native shell) can replace.
import type { Component } from 'vue';

export type Query = Record<string, string>;

declare const pageUrlBrand: unique symbol;
/**
 * A page address ("/pages/x/y?a=1") made by the one address builder; the
 * navigation operations take no hand-written text.
 */
export type PageUrl = string & { readonly [pageUrlBrand]: true };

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

/** A page of the registry, as the navigator knows it. */
export interface RegisteredPage {
  /** The page's path, without the leading "/". */
  route: string;
  /** Window title (the navigation bar shows what the page passes to qn-nav). */
  title: string;
  isTabBar?: boolean;
  isQuit?: boolean;
  /** The screen this page belongs under: where going back leads when it was opened alone. */
  parent?: string;
  /** The page's own chunk; null until the screen is built (a placeholder shows instead). */
  load: (() => Promise<{ default: Component }>) | null;
}

/** What the navigation is started with: the registry, the first page, and the stand-in for screens not built yet. */
export interface NavigationConfig {
  pages: readonly RegisteredPage[];
  /** The home screen: the first page, and where going back from a lone page without a parent leads. */
  entryRoute: string;
  placeholder: () => Promise<{ default: Component }>;
  /** Storage key under which the top page's address is kept, for the installed app to open it again at its launch. */
  lastPageKey?: string;
}

export interface TabBarItem {
  route: string;
  text: string;
  /** Picture addresses for the item and for the selected item. */
  icon: string;
  selectedIcon: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  /** px */
  height: number;
  list: readonly TabBarItem[];
}

/** Platform network time-outs (ms). */
export interface NetworkTimeouts {
  request: number;
  uploadFile: number;
  downloadFile: number;
}

/** What the first-start consent prompt needs to know of the app. */
export interface ConsentSettings {
  /** Storage key under which the accepted consent version is kept. */
  storageKey: string;
  /** Show the prompt even outside the Android shell (testing). */
  forced: boolean;
  /** Addresses of the agreement and privacy pages that the prompt links to. */
  agreementUrl: string;
  privacyUrl: string;
}
