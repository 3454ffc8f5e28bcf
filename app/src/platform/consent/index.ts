// Shows the consent prompt on its own, before the app mounts. Resolves once
// the teacher agrees (and remembers it); quitting ends the app.
import { createApp } from 'vue';
import { markConsented, quitApp } from '../runtime';
import ConsentPrompt from './ConsentPrompt.vue';

export function askConsent(): Promise<void> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const prompt = createApp(ConsentPrompt, {
      onAgree: () => {
        markConsented();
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
