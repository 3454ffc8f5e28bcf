// Start-up: the shared tokens and the console's own look, the router, then the app.
import '@quorin/ui/tokens.css';
import '@quorin/ui/forms.css';
import './styles.css';
import { createApp } from 'vue';
import { startRouter } from './core/router';
import App from './App.vue';

startRouter();
createApp(App).mount('#app');
