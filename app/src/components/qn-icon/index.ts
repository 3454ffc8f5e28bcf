/*
 * Exposes the icon component together with the type of its names.
 */
import QnIcon from './qn-icon.vue';

export type { IconName } from './icons';
export default QnIcon;
