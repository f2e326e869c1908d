// The account scripts' bodies and answers. Every value the app sends here is a text; the
// content rules (id form, password strength, phone pattern) are answers the app reads (status
// 500), so they live in account_rules.ts rather than in these shapes.
import { Type, type Static } from 'typebox';

const Text = Type.String();
const Flag = Type.Union([Type.Literal('Y'), Type.Literal('N')]);

export const RegisterBody = Type.Object({ user_id: Text, user_name: Text, user_email: Text, user_password: Text });
export const PasswordSearchBody = Type.Object({ user_id: Text, user_email: Text });
export const WithdrawBody = Type.Object({ user_id: Text });
export const ProfileBody = Type.Object({ userid: Text });
export const EditBody = Type.Object({ userid: Text, password: Text, phone: Text });

export type RegisterInput = Static<typeof RegisterBody>;

/** An outcome the app reads by its status; the message says what was wrong. */
export const OutcomeAnswer = Type.Object({ status: Type.Number(), message: Type.Optional(Type.String()) });
export const InspectionAnswer = Type.Object({ status: Type.Number(), inspection_flag: Flag, password_flag: Flag });
export const ProfileAnswer = Type.Object({ status: Type.Number(), phone: Type.String() });
