// The bar fixed at the foot of a screen with its one main action.
import QnActionBar from './qn-action-bar.vue';

export default QnActionBar;
