// Sign-in and the two contact lists.
import { Type } from 'typebox';
import { PictureAddress } from './common.ts';

export const LoginBody = Type.Object({
  userid: Type.String(),
  password: Type.String(),
  /** A push token, or the text "null" for a device without one. */
  user_token: Type.String(),
  phone_type: Type.String(),
  app_version: Type.String(),
});

/** The six stored values on success; a status and a message on a refusal. */
export const LoginAnswer = Type.Object({
  status: Type.Integer(),
  message: Type.Optional(Type.String()),
  userid: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  engname: Type.Optional(Type.String()),
  department: Type.Optional(Type.String()),
  /** The photo's file name, or "" when there is none. */
  profile_r: Type.Optional(Type.String()),
  level: Type.Optional(Type.String()),
});

export const ContactList = Type.Array(
  Type.Object({ name: Type.String(), engname: Type.String(), phone: Type.String(), profile: PictureAddress }),
);

export const PublicContactList = Type.Array(
  Type.Object({ company_name: Type.String(), phone: Type.String(), pic: PictureAddress }),
);
