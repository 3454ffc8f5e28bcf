/*
 * Gathers the praise components and the icon lookup under one entry.
 */
import PraiseIcon from './praise-icon.vue';

export { default as PraiseBadge } from './praise-badge.vue';
export { isPraiseIcon, praiseIconKeys, praiseIconOf, praiseIcons, type PraiseIconShape } from './icons';
export default PraiseIcon;
