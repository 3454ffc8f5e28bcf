export { default } from './qn-choose-student.vue';
export { emptySelection, WHOLE_CLASS_ID, type ChosenGroup, type ChosenStudent, type Selection } from './selection';
