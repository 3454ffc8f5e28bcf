// Praise points: the sheet a kind is picked from (with the kinds' editor) and what the sheets know of kinds.
import QnPraisePicker from './qn-praise-picker.vue';

export { default as QnPraiseKinds } from './qn-praise-kinds.vue';
export { draftOf, draftProblem, kindGroups, kindNote, NEEDS_WORK, saveBody, withSaved, type KindDraft } from './kinds';
export default QnPraisePicker;
