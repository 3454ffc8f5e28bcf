// Short messages at the bottom of the screen: Vant's toast. The components'
// own stylesheets, not its `style` entry, which also brings Vant's icon font
// (26 KB gzip) for marks a text toast never shows.
import { showToast } from 'vant/es/toast';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

export function toast(message: string): void {
  showToast({ message, position: 'bottom', wordBreak: 'break-word' });
}

