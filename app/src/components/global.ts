// The components every page can use without importing them (<qn-nav>, <qn-task>, ...),
// registered under PascalCase names at start-up and by the test kit alike.
import { defineAsyncComponent } from 'vue';
import QnDefault from './qn-default';
import QnNav from './qn-nav';
import QnPopup from './qn-popup';
import QnTask from './qn-task';

export const globalComponents = {
  QnTask,
  QnNav,
  QnPopup,
  // The editor brings its rich-text engine along: only pages that edit load it.
  QnEditor: defineAsyncComponent(() => import('./qn-editor')),
  QnDefault,
};
