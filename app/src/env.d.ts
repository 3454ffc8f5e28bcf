/// <reference types="vite/client" />
import type { $api, $events, $store, $utils } from '@/core';
import type QnDefault from '@/components/qn-default';
import type QnEditor from '@/components/qn-editor';
import type QnNav from '@/components/qn-nav';
import type QnPopup from '@/components/qn-popup';
import type QnTask from '@/components/qn-task';

/**
 * The imports above make this a module, so additions to global types must sit in this block to be
 * seen elsewhere.
 */
declare global {
  // Each variable is optional, so code that reads one has to deal with undefined.
  interface ImportMetaEnv {
    readonly VITE_SERVER_ORIGIN?: string;
    readonly VITE_MEDIA_ORIGIN?: string;
    readonly VITE_PREVIEW_BASE?: string;
    readonly VITE_PREVIEW_ACCOUNT?: string;
    readonly VITE_FORCE_CONSENT?: string;
    readonly VITE_OPERATOR_NAME?: string;
    readonly VITE_CONTACT_PHONE?: string;
    readonly VITE_CONTACT_EMAIL?: string;
    readonly VITE_CONTACT_ADDRESS?: string;
  }

  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

declare module 'vue' {
  // Types only: these let templates use the `$` names, but the values must still be installed on
  // the app at run time.
  interface ComponentCustomProperties {
    $api: typeof $api;
    $utils: typeof $utils;
    $store: typeof $store;
    $events: typeof $events;
  }

  // Gives the type checker the props of these tags when a template uses them without an import.
  interface GlobalComponents {
    QnNav: typeof QnNav;
    QnPopup: typeof QnPopup;
    QnEditor: typeof QnEditor;
    QnDefault: typeof QnDefault;
    QnTask: typeof QnTask;
  }
}

export {};
