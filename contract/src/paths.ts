// Every JSON endpoint of the server, by name ("module.entry") and path under
// "/api". This is the only place a path is written: the app's request client
// and the server's routes are both built from it.

import { teacherEndpointPaths } from './teacher-paths';

export { teacherEndpointPaths, UPLOAD_PATH, UPLOAD_FIELD, DOCUMENT_UPLOAD_PATH } from './teacher-paths';

export const endpointPaths = {
  ...teacherEndpointPaths,

  'family.classInvite': '/family/classInvite',
  'family.getCode': '/family/getCode',
  'family.signIn': '/family/signIn',
  'family.signOut': '/family/signOut',
  'family.listChild': '/family/listChild',
  'family.bindChild': '/family/bindChild',
  'family.listItem': '/family/listItem',
  'family.viewItem': '/family/viewItem',
  'family.answerItem': '/family/answerItem',
  'family.watchVideo': '/family/watchVideo',
  'family.latestShared': '/family/latestShared',
  'family.listPraise': '/family/listPraise',
  'family.praiseSummary': '/family/praiseSummary',
  'family.listAbsence': '/family/listAbsence',

  'admin.getCode': '/admin/getCode',
  'admin.signIn': '/admin/signIn',
  'admin.setPassword': '/admin/setPassword',
  'admin.signOut': '/admin/signOut',
  'admin.listTeacher': '/admin/listTeacher',
  'admin.saveTeacher': '/admin/saveTeacher',
  'admin.setTeacherDisabled': '/admin/setTeacherDisabled',
  'admin.endTeacherSessions': '/admin/endTeacherSessions',
  'admin.listClass': '/admin/listClass',
  'admin.importPreview': '/admin/importPreview',
  'admin.importRun': '/admin/importRun',
} as const;

/** The module of the endpoints a school administrator's session calls. */
export const ADMIN_MODULE = 'admin';

/** Whether `name` is one of the school console's endpoints. */
export function isAdminEndpoint(name: EndpointName): boolean {
  return name.startsWith(`${ADMIN_MODULE}.`);
}

/** The module of the endpoints a family session calls; every other module is the teachers'. */
export const FAMILY_MODULE = 'family';

/** Whether `name` is one of the families' endpoints. */
export function isFamilyEndpoint(name: EndpointName): boolean {
  return name.startsWith(`${FAMILY_MODULE}.`);
}

/** Where the JSON endpoints and the upload live under the server origin. */
export const API_PREFIX = '/api';

/**
 * The union of the literal keys above, so adding or removing a path changes this type by itself.
 * The definitions in endpoints.ts are checked against it in both directions: a path without a body
 * schema and answer type fails to compile there, and so does a definition whose path was removed.
 */
export type EndpointName = keyof typeof endpointPaths;

/**
 * `Object.keys` is typed as `string[]`, hence the cast; it holds because the table is one literal
 * whose keys are exactly the union. The names come in the order they are written above, from
 * "login.toLogin" to "common.endClass", since none of them is an integer-like key. The array is
 * built once on load and shared by its importers, so sort or change a copy rather than this one.
 */
export const endpointNames = Object.keys(endpointPaths) as EndpointName[];

/**
 * Narrows a string known only at run time to `EndpointName`, after which it can index
 * `endpointPaths` and `endpoints` without a cast. The match is exact and is made on names, not
 * paths: "course.sendEnd" passes, while "course.setEnd" does not, although the path of that
 * endpoint ends in "setEnd".
 */
export function isEndpointName(name: string): name is EndpointName {
  // Counts own keys only. With `name in endpointPaths`, inherited members such as "toString" or
  // "constructor" would pass as endpoint names, and a lookup would then give a function instead of
  // a path. Any string that is not a key, the empty one included, gives false rather than an
  // error.
  return Object.prototype.hasOwnProperty.call(endpointPaths, name);
}
