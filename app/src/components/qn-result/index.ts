// The result views: what was sent to the families and what came back. Each
// loads its own data when it is created.
export { default as QuestionResult } from './question.vue';
export { default as LetterResult } from './letter.vue';
export { default as CourseResult } from './course.vue';
export { default as AudienceBlock } from './AudienceBlock.vue';
export * from './rules';
export * from './audience';
