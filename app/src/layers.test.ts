// @vitest-environment node
// The one-way layers, as the repository's own lint configuration enforces them.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from app/src, which is the repository root.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves all cases; `cwd` makes ESLint look for its configuration from the repository
 * root.
 */
const eslint = new ESLint({ cwd: root });

/** The layer errors lint reports for `code` placed at `file` (relative to the repository). */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The text is linted as if it were saved at that path, so the path decides which layer's rules
  // apply and no such file has to exist. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  // Only these two rules count here, so other complaints about the tiny snippets do not disturb
  // the tests. The first looks at import and export declarations; the second can match other
  // syntax, such as an `import()` call.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

/**
 * These are fragments of the messages set in the lint configuration. They are compared as
 * substrings, so rewording a message there means changing the text here too.
 */
const PLATFORM = 'The platform imports nothing of the app';
const PAGE = 'A page folder imports no other page folder';
const VANT = 'Use the feedback and media services of @/platform';

describe('layer rules', () => {
  // Each row gives a label, the path the snippet pretends to live at, the snippet, and a fragment
  // of the expected message. Aliased, relative, type-only and dynamic imports all appear, because
  // a layer could be crossed by any of these forms.
  it.each([
    ['a platform file that imports a page', 'app/src/platform/navigation/x.ts', "import Placeholder from '@/pages/placeholder.vue';\nexport { Placeholder };", PLATFORM],
    ['a platform file that loads a page', 'app/src/platform/navigation/x.ts', "export const load = () => import('@/pages/placeholder.vue');", PLATFORM],
    ['a platform file that reads the app configuration', 'app/src/platform/http.ts', "import { networkTimeout } from '@/app.config';\nexport { networkTimeout };", PLATFORM],
    ['a platform file that reads the settings', 'app/src/platform/runtime.ts', "import { settings } from '@/settings';\nexport { settings };", PLATFORM],
    ['a platform file that reaches the app by a relative path', 'app/src/platform/x.ts', "import { $store } from '../core';\nexport { $store };", 'outside platform/'],
    ['a platform file that imports core', 'app/src/platform/x.ts', "import type { UserRecord } from '@/core/types';\nexport type { UserRecord };", PLATFORM],
    ['core importing a component', 'app/src/core/x.ts', "import QnNav from '@/components/qn-nav';\nexport { QnNav };", 'Core sits below'],
    ['a component importing a page', 'app/src/components/qn-task/x.ts', "import { TAB_DONE } from '@/pages/index/parts/backlog/actions';\nexport { TAB_DONE };", 'A component imports no page'],
    ['a page folder importing another', 'app/src/pages/login/x.ts', "import EyeToggle from '@/pages/user/name.vue';\nexport { EyeToggle };", PAGE],
    ['a page folder reaching another by a relative path', 'app/src/pages/user/x.ts', "export const load = () => import('../login/forget.vue');", 'outside pages/user/'],
    ['a page calling a Vant toast', 'app/src/pages/user/x.ts', "import { showToast } from 'vant';\nshowToast('x');", VANT],
    ['a component opening a Vant dialog', 'app/src/components/qn-x/x.ts', "import { showConfirmDialog } from 'vant/es/dialog';\nvoid showConfirmDialog({});", VANT],
    ['core showing a Vant notification', 'app/src/core/x.ts', "import { showNotify, closeNotify } from 'vant';\nshowNotify('x');\ncloseNotify();", VANT],
  ])('refuses %s', async (_name, file, code, why) => {
    const errors = await layerErrors(file, code);
    // `every` is true for an empty list, so without this check a snippet that lint accepts would
    // pass the next line.
    expect(errors.length).toBeGreaterThan(0);
    // Every reported error must give the expected reason, so a snippet that also breaks a
    // different layer rule fails the test.
    expect(errors.every((e) => e.includes(why))).toBe(true);
  });

  // These are the near neighbours of the refused cases, and they guard against rules that are too
  // broad: Vant functions are fine inside the platform, Vant components are fine in a component,
  // and a page folder may reach its own files by alias or by relative path.
  it.each([
    ['the platform using Vant functions and its own modules', 'app/src/platform/feedback/x.ts', "import { showToast } from 'vant/es/toast';\nimport { interceptBack } from '../navigation/interceptors';\nexport { showToast, interceptBack };"],
    ['a page using the platform, core, components and the routes', 'app/src/pages/user/x.ts', "import { navigateTo } from '@/platform';\nimport { $store } from '@/core';\nimport QnChart from '@/components/qn-chart';\nimport { pageUrl } from '@/routes';\nexport { navigateTo, $store, QnChart, pageUrl };"],
    ['a page folder importing within itself', 'app/src/pages/index/parts/backlog/x.ts', "import { TAB_DONE } from '../../parts/backlog/actions';\nimport Home from '@/pages/index/index.vue';\nexport { TAB_DONE, Home };"],
    ['a component using Vant components', 'app/src/components/qn-x/x.ts', "import { Popup, Picker } from 'vant';\nimport 'vant/es/popup/style';\nexport { Popup, Picker };"],
    ['a component building addresses', 'app/src/components/qn-x/x.ts', "import { pageUrl } from '@/routes';\nimport { $store } from '@/core';\nexport { pageUrl, $store };"],
  ])('allows %s', async (_name, file, code) => {
    // Comparing with an empty list, not just a length, makes a failure print the messages that
    // were reported.
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
