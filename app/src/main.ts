// Start-up: the consent prompt at a first start, the global components, the
// four shared services, the app, then the entry page; the splash goes once the
// first page has rendered.
import { createApp } from 'vue';
import { $api, $events, $store, $utils } from '@/core';
import { globalComponents } from '@/components/global';
import { isFirstStart } from '@/platform';
import { startNavigation } from '@/platform/navigation';
import App from './App.vue';

// Global components are registered under PascalCase names; templates use
// them as <qn-nav>, <qn-task>, ...
async function start(): Promise<void> {
  if (isFirstStart()) {
    const { askConsent } = await import('@/platform/consent');
    await askConsent();
  }

  const app = createApp(App);
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component);

  Object.assign(app.config.globalProperties, { $api, $utils, $store, $events });
  // The stored sign-in is in memory before any screen reads `$store.user`.
  $store.getUser();

  app.mount('#app');
  await startNavigation();
  document.getElementById('qn-splash')?.remove();
}

void start();
