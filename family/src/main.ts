// Start-up: the shared tokens and the family app's own look, the reader's
// text size, the router, then the app.
import '@quorin/ui/tokens.css';
import '@quorin/ui/forms.css';
import './styles.css';
import { createApp } from 'vue';
import { applyTextScale, systemTextScale } from '@quorin/ui/text-scale';
import { startRouter } from './core/router';
import App from './App.vue';

applyTextScale(systemTextScale());
startRouter();
createApp(App).mount('#app');
