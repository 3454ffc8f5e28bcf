// Start-up: the platform (web, or the native shell's), its configuration, the
// look, the consent prompt at a first start, the global components, the four
// shared services, the app, then the entry page; the splash goes once the
// first page has rendered. What that page does not draw waits until it has
// been painted (platform/first-paint.ts): the service worker registers then.
import '@quorin/ui/tokens.css';
import { createApp } from 'vue';
import { $api, $events, $store, $utils } from '@/core';
import { startAppearance } from '@/core/appearance';
import { globalComponents } from '@/components/global';
import { isFirstStart, setNetworkTimeouts, startPlatform, type ConsentSettings } from '@/platform';
import { firstPagePainted, holdUntilFirstPaint } from '@/platform/first-paint';
import { startNavigation } from '@/platform/navigation';
import { navigation, networkTimeout } from './app.config';
import { pageUrl } from './routes';
import { settings, storageKeys } from './settings';
import App from './App.vue';

const consent: ConsentSettings = {
  storageKey: storageKeys.consent,
  forced: settings.forceConsent,
  // The prompt's links open the web build's agreement pages, readable before the teacher agrees.
  agreementUrl: `${settings.serverOrigin}/h5${pageUrl('pages/login/xy')}`,
  privacyUrl: `${settings.serverOrigin}/h5${pageUrl('pages/login/ys')}`,
};

// Global components are registered under PascalCase names; templates use
// them as <qn-nav>, <qn-task>, ...
async function start(): Promise<void> {
  // The native shell's services first: storage, the consent check and the look depend on them.
  await startPlatform();
  setNetworkTimeouts(networkTimeout);
  // Before anything paints, the consent prompt included, so nothing flashes in the other theme.
  startAppearance();
  if (isFirstStart(consent)) {
    const { askConsent } = await import('@/platform/consent');
    await askConsent(consent);
  }

  holdUntilFirstPaint();
  const app = createApp(App);
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component);

  Object.assign(app.config.globalProperties, { $api, $utils, $store, $events });
  // The stored sign-in is in memory before any screen reads `$store.user`.
  $store.getUser();

  app.mount('#app');
  await startNavigation(navigation);
  document.getElementById('qn-splash')?.remove();
  await firstPagePainted();
}

void start();
