// The four load states of a screen's part that loads, drawn the same way everywhere.
import QnLoadState from './qn-load-state.vue';

export type { LoadState } from './types';
export default QnLoadState;
