// Praise points: the sheet a kind is picked from (with the kinds' editor), what
// the sheets know of kinds, and the last give with its "撤销". A screen that
// loads the sheets as a chunk of their own loads './qn-praise-last.vue' the
// same way, apart from them.
import QnPraisePicker from './qn-praise-picker.vue';

export { default as QnPraiseKinds } from './qn-praise-kinds.vue';
export { default as QnPraiseLast } from './qn-praise-last.vue';
export { givenTo, type PraiseGive } from './gives';
export { draftOf, draftProblem, kindGroups, kindNote, NEEDS_WORK, saveBody, withSaved, type KindDraft } from './kinds';
export default QnPraisePicker;
