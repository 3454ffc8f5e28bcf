export * from './paths';
export * from './constants';
export type * from './records';
export type * from './classroom-records';
export { endpoints, type AnswerOf, type BodyOf, type CursorKey, type CursorOf, type FieldsOf, type ListBodyOf, type PagedName, type RowOf } from './endpoints';
export type { EndpointDef, PagedEndpointDef, PageFields } from './endpoint';
