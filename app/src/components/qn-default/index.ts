/*
 * Re-exports the view, so importers name only its folder.
 */
import QnDefault from './qn-default.vue';

export default QnDefault;
