// "发现新版本" with the control that loads the new build; the app loads it only
// once a new build is waiting.
import QnUpdatePrompt from './qn-update-prompt.vue';

export default QnUpdatePrompt;
