// The eye that shows or hides a password field's text.
import QnEyeToggle from './qn-eye-toggle.vue';

export default QnEyeToggle;
