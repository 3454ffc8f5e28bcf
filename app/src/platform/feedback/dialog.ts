// Vant's dialog with its stylesheets, loaded with the first modal question.
import 'vant/es/button/index.css';
import 'vant/es/dialog/index.css';

export { closeDialog, showDialog } from 'vant/es/dialog';
