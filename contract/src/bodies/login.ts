import { Type } from '@sinclair/typebox';
import { endpoint, Int, Text } from '../endpoint';
import type { UserRecord } from '../records';

export const login = {
  'login.toLogin': endpoint<UserRecord & { sid: string }>()(
    Type.Object({ login_name: Text(32), password: Text(128) }),
  ),
  'login.toLoginout': endpoint<null>()(Type.Object({})),
  'login.getCode': endpoint<null>()(
    // `type`: one of SmsCodeType.
    Type.Object({ phone: Text(32), type: Int() }),
  ),
  'login.setPassword': endpoint<null>()(
    Type.Object({
      phone: Text(32),
      password: Text(256),
      valid_code: Text(16),
      /** Present for a change by a signed-in teacher (the repeated new password), absent for recovery. */
      dbpassword: Type.Optional(Text(256)),
    }),
  ),
};
