// The schedule widget, registered globally as `qn-task`.
import QnTask from './qn-task.vue';

export default QnTask;
