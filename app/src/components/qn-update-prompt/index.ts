// "发现新版本" with the control that loads the new build.
import QnUpdatePrompt from './qn-update-prompt.vue';

export default QnUpdatePrompt;
