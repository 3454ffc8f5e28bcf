/*
 * Makes the rich text editor importable by its folder path alone.
 */
import QnEditor from './qn-editor.vue';

export default QnEditor;
