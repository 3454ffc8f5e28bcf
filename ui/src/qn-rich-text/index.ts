/*
 * Makes the rich text component its folder's default export.
 */
import QnRichText from './qn-rich-text.vue';

export default QnRichText;
