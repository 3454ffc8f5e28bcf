// The question before a step that is not lightly taken back (disabling a
// teacher, ending their sessions): Vant's confirm dialog, with the styles of
// its parts alone, as the toast in feedback.ts.
import { showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/dialog/index.css';

/** Resolves true when the user confirms, false when they cancel. */
export function confirmStep(title: string, message: string, confirmButtonText = '确定'): Promise<boolean> {
  return showConfirmDialog({ title, message, confirmButtonText, cancelButtonText: '取消' }).then(
    () => true,
    () => false,
  );
}
