// Every deployment setting of the app, read once from the build-time environment
// (VITE_* variables) with defaults that work against the local reference server.

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

function sameOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';
}

/** What the server that hosts the app wrote into its page (see server/src/web/app-pages.ts). */
function fromPage(name: string): string {
  if (typeof document === 'undefined') return '';
  return document.querySelector(`meta[name="${name}"]`)?.getAttribute('content')?.trim() ?? '';
}

export const settings = {
  /** Origin of the API and of the web pages under /h5/; the page's own origin by default. */
  serverOrigin: env('VITE_SERVER_ORIGIN') || sameOrigin(),
  /** Origin of the family-course pictures. */
  mediaOrigin: env('VITE_MEDIA_ORIGIN') || sameOrigin(),
  /**
   * Base address of the online document-preview service. By default the
   * reference server's stand-in, which answers on a port of its own: the
   * server names it in the page it serves.
   */
  previewBase: env('VITE_PREVIEW_BASE') || fromPage('quorin-preview-base') || `${sameOrigin()}/preview/`,
  /** The document-preview service's account number. */
  previewAccount: env('VITE_PREVIEW_ACCOUNT') || '100000',
  /** Show the first-start privacy consent prompt even outside the Android shell (for testing). */
  forceConsent: env('VITE_FORCE_CONSENT') === '1',
  /** Who runs the service, as the agreement and privacy texts name them. */
  operatorName: env('VITE_OPERATOR_NAME') || 'Quorin 运营方',
  contactPhone: env('VITE_CONTACT_PHONE') || '（请在部署设置中填写客服电话）',
  contactEmail: env('VITE_CONTACT_EMAIL') || '（请在部署设置中填写客服邮箱）',
  contactAddress: env('VITE_CONTACT_ADDRESS') || '（请在部署设置中填写联系地址）',
};

export function apiBase(): string {
  return `${settings.serverOrigin}/api`;
}

/** Local-storage keys, in one place. */
export const storageKeys = {
  user: 'QN_CACHE_USER',
  consent: 'QN_CONSENT_VERSION',
  /** The dark-mode choice: "on" or "off"; nothing stored follows the system. */
  darkMode: 'QN_DARK_MODE',
  /** "1" while high contrast is on. */
  highContrast: 'QN_HIGH_CONTRAST',
  /** The index of the kept answers of the list endpoints; each answer under the prefix and its key. */
  offlineAnswers: 'QN_OFFLINE_ANSWERS',
  offlineAnswerPrefix: 'QN_OFFLINE_ANSWER:',
  /** The address of the last page the teacher saw, opened again when the installed app starts. */
  lastPage: 'QN_LAST_PAGE',
  /** The questionnaire the teacher is writing, until it is published or emptied; forgotten at sign-out. */
  quesDraft: 'QN_QUES_DRAFT',
  quesOpt: 'QN-QUES-OPT',
  quesOptType: 'QN-QUES-OPT-TYPE',
  quesOptIdx: 'QN-QUES-OPT-IDX',
} as const;
