// A row of mutually exclusive choices (a radio group), chosen with a tap or the arrow keys.
import QnSegmented from './qn-segmented.vue';

export default QnSegmented;
