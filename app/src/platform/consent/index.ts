// Shows the consent prompt on its own, before the app mounts. Resolves once
// the teacher agrees (and remembers it); quitting ends the app.
import { createApp } from 'vue';
import type { ConsentSettings } from '../types';
import { markConsented, quitApp } from '../runtime';
import ConsentPrompt from './ConsentPrompt.vue';

export function askConsent(consent: ConsentSettings): Promise<void> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const prompt = createApp(ConsentPrompt, {
      agreementUrl: consent.agreementUrl,
      privacyUrl: consent.privacyUrl,
      onAgree: () => {
        markConsented(consent);
        prompt.unmount();
        root.remove();
        resolve();
      },
      onQuit: () => {
        prompt.unmount();
        root.remove();
        quitApp();
      },
    });
    prompt.mount(root);
  });
}
