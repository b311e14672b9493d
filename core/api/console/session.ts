/** Signing in to the console, and the first password chosen from a set-up link. */
import { Type, type Static } from '../schema';

import { Text } from '../text';

/** The longest e-mail address the operators' table takes. */
export const EMAIL_MAX = 254;

export const OperatorSchema = Type.Object({ email: Type.String() });
export type Operator = Static<typeof OperatorSchema>;

export const SignInSchema = Type.Object({ email: Text(EMAIL_MAX), password: Text() });
export type SignIn = Static<typeof SignInSchema>;

export const SetUpSchema = Type.Object({ token: Text(), password: Text() });
export type SetUp = Static<typeof SetUpSchema>;
