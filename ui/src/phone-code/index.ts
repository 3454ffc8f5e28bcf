// The phone and SMS-code fields of the web apps' sign-ins.
import PhoneCodeFields from './phone-code-fields.vue';

export { PHONE } from './phone';
export default PhoneCodeFields;
