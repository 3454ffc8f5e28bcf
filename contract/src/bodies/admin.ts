// What the school console asks. Every `admin.*` endpoint but the two before a
// session (the code, the sign-in) takes a school administrator's session; no
// teacher's or family's session passes one of them, nor an administrator's
// theirs.
import { Type } from '@sinclair/typebox';
import { endpoint, Id, Int, NewId, Nothing, Text } from '../endpoint';
import { AdminSignIn, ImportReport, SchoolClass, SchoolTeacher } from '../records';
import { SchoolLimits } from '../constants';

/** An import file as the console read it: its name (.xlsx or .csv) and its bytes in base64. */
const ImportFile = Type.Object({ name: Text(200), data: Type.String({ maxLength: SchoolLimits.importBase64Max }) });

export const admin = {
  'admin.getCode': endpoint(Nothing)(Type.Object({ phone: Text(32) })),
  /** With the SMS code (the first time, or a forgotten password) or with the password. */
  'admin.signIn': endpoint(AdminSignIn)(Type.Object({ phone: Text(32), code: Type.Optional(Text(16)), password: Type.Optional(Text(128)) })),
  'admin.setPassword': endpoint(Nothing)(Type.Object({ password: Text(256) })),
  'admin.signOut': endpoint(Nothing)(Type.Object({})),
  'admin.listTeacher': endpoint(Type.Array(SchoolTeacher))(Type.Object({})),
  /** Adds a teacher (no `id`) or changes one of the school's. */
  'admin.saveTeacher': endpoint(NewId)(
    Type.Object({ id: Type.Optional(Id), name: Text(SchoolLimits.teacherNameMax), phone: Text(32), subject: Type.Optional(Text(SchoolLimits.subjectMax)) }),
  ),
  /** Disables a teacher (their sessions end at once, sign-in is refused) or enables them again. */
  'admin.setTeacherDisabled': endpoint(Nothing)(Type.Object({ id: Id, disabled: Int({ enum: [0, 1] }) })),
  'admin.endTeacherSessions': endpoint(Nothing)(Type.Object({ id: Id })),
  'admin.listClass': endpoint(Type.Array(SchoolClass))(Type.Object({})),
  /** What an import file would add and what it refuses; nothing is written. */
  'admin.importPreview': endpoint(ImportReport)(ImportFile),
  /** The import itself, in one transaction: the rows the preview accepts. */
  'admin.importRun': endpoint(ImportReport)(ImportFile),
};
