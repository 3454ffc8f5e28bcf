/*
 * Lets pages import the popup by its folder path.
 */
import QnPopup from './qn-popup.vue';

export default QnPopup;
