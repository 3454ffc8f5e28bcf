// The rows of a paged list, windowed, and the line of its next page.
import QnPagedRows from './qn-paged-rows.vue';

export default QnPagedRows;
