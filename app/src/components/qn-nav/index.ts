/*
 * Lets screens import the navigation bar by its folder path.
 */
import QnNav from './qn-nav.vue';

export default QnNav;
