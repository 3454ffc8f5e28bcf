export * from './paths';
export * from './constants';
export type * from './records';
export { endpoints, type AnswerOf, type BodyOf, type FieldsOf } from './endpoints';
export type { EndpointDef } from './endpoint';
