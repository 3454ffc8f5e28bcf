// Mounts a page the way the app opens it: on the app's own navigator, with the
// global components, so that onLoad, onShow and the rest run in their order.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { onTestFinished } from 'vitest';
import type { Component } from 'vue';
import { navigation, pages as registeredPages } from '@/app.config';
import { globalComponents } from '@/components/global';
import type { Query } from '@/platform';
import { appNavigator, configureNavigation, getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation';
import PageStackView from '@/platform/navigation/PageStackView.vue';
import { formatPageUrl } from '@/platform/navigation/url';
import { isolateStorage } from './session';

export interface MountPageOptions {
  query?: Query;
  /** The route to open; by default the one the page's file stands for (pages/user/name.vue: pages/user/name). */
  route?: string;
  /** Components to replace, by name, anywhere in the page (a chart, say). */
  stubs?: Record<string, Component | boolean>;
  /** The size of the page's scroll box (happy-dom lays nothing out): a phone's by default. */
  viewport?: { width: number; height: number };
}

export interface MountedPage {
  wrapper: VueWrapper;
  /** The page the teacher sees now (another one after a navigation). */
  top(): DOMWrapper<Element>;
  /** The open pages, bottom first. */
  pages(): { route: string; query: Query }[];
  /** Opens another page on top and comes back, as a return from any screen does. */
  leaveAndReturn(): Promise<void>;
}

let teardown: (() => void) | null = null;

/** A page of no interest to open on top; it loads nothing. */
const ASIDE = 'pages/login/xy';

function routeOf(page: Component): string {
  const file = (page as { __file?: string }).__file ?? '';
  const at = file.lastIndexOf('/src/pages/');
  if (at < 0 || !file.endsWith('.vue')) throw new Error('mountPage: give { route } for a component that is not a page file');
  return file.slice(at + '/src/'.length, -'.vue'.length);
}

/** happy-dom gives every element a size of 0; the page hosts get the viewport's instead. */
function sizePageHosts(viewport: { width: number; height: number }): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientWidth', 'clientHeight'].map((key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const);
  for (const [key, descriptor] of saved) {
    const size = key === 'clientWidth' ? viewport.width : viewport.height;
    Object.defineProperty(proto, key, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('qn-page-host') ? size : (descriptor?.get?.call(this) ?? 0);
      },
    });
  }
  return () => {
    for (const [key, descriptor] of saved) if (descriptor) Object.defineProperty(proto, key, descriptor);
  };
}

export async function mountPage(page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const route = options.route ?? routeOf(page);
  const entry = registeredPages.find((p) => p.route === route);
  if (!entry?.load || (await entry.load()).default !== page) throw new Error(`mountPage: ${route} does not open this page`);

  isolateStorage();
  configureNavigation(navigation);
  // One page stack on screen at a time: a second mount in a test replaces the first.
  teardown?.();
  const restoreSize = sizePageHosts(options.viewport ?? { width: 390, height: 844 });
  const wrapper = mount(PageStackView, {
    props: { navigator: appNavigator },
    attachTo: document.body,
    global: { components: globalComponents, stubs: options.stubs },
  });
  let done = false;
  const mine = (): void => {
    if (done) return;
    done = true;
    wrapper.unmount();
    restoreSize();
    if (teardown === mine) teardown = null;
  };
  teardown = mine;
  onTestFinished(mine);
  await appNavigator.reLaunch(formatPageUrl(route, options.query ?? {}));
  await flushPromises();

  return {
    wrapper,
    top: () => wrapper.findAll('[data-page-route]').filter((host) => host.isVisible())[0],
    pages: getCurrentPages,
    async leaveAndReturn() {
      await navigateTo(formatPageUrl(ASIDE));
      navigateBack();
      await flushPromises();
    },
  };
}
