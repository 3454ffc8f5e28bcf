// A form's send: one at a time (a second tap while it runs does nothing), its
// busy flag for the buttons, and a refusal said in a toast, the form left as it was.
import { ref } from 'vue';
import { failureText } from './api-client';
import { toast } from './feedback';

export function useSubmit() {
  const busy = ref(false);
  /** Runs `work` unless a send is running; resolves whether it went through. */
  async function submit(work: () => Promise<void>): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    try {
      await work();
      return true;
    } catch (error) {
      toast(failureText(error));
      return false;
    } finally {
      busy.value = false;
    }
  }
  return { busy, submit };
}
