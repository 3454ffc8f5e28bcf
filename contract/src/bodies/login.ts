import { Type } from '@sinclair/typebox';
import { endpoint, Int, Nothing, Text } from '../endpoint';
import { UserRecord } from '../records';

export const login = {
  'login.toLogin': endpoint(Type.Object({ ...UserRecord.properties, sid: Type.String() }))(
    Type.Object({ login_name: Text(32), password: Text(128) }),
  ),
  /** A teacher's sign-in with an SMS code (type firstSignIn): the first one of a teacher the school added, who then sets a password. */
  'login.codeLogin': endpoint(Type.Object({ ...UserRecord.properties, sid: Type.String() }))(Type.Object({ phone: Text(32), code: Text(16) })),
  'login.toLoginout': endpoint(Nothing)(Type.Object({})),
  'login.getCode': endpoint(Nothing)(
    // `type`: one of SmsCodeType.
    Type.Object({ phone: Text(32), type: Int() }),
  ),
  'login.setPassword': endpoint(Nothing)(
    Type.Object({
      phone: Text(32),
      password: Text(256),
      valid_code: Text(16),
      /** Present for a change by a signed-in teacher (the repeated new password), absent for recovery. */
      dbpassword: Type.Optional(Text(256)),
    }),
  ),
};
