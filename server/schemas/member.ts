// Sign-in and the two contact lists.
import { Type } from 'typebox';
import { PictureAddress } from './common.ts';

/**
 * A text the login stores about the device. The values are kept with the member and later go to
 * the push service and the admin's listings, so they get the length and characters of what the
 * app really sends; the description names those characters for the refusal.
 */
const DeviceText = (maxLength: number, characters: string, allowed: string) =>
  Type.String({ maxLength, pattern: `^[${characters}]*$`, description: allowed });

export const LoginBody = Type.Object({
  userid: Type.String(),
  password: Type.String(),
  /**
   * A push token, or the text "null" for a device without one: Firebase tokens (about 160
   * characters with ":", "-", "_"), APNs hex, the local channel's ids, base64 in either alphabet.
   */
  user_token: DeviceText(1024, 'A-Za-z0-9._:~+/=-', 'letters, digits and . _ : ~ + / = -'),
  phone_type: DeviceText(16, 'A-Za-z0-9_-', 'letters, digits, _ and -'),
  /** "1.0.3", "2.0.0-beta.1+42" */
  app_version: DeviceText(32, 'A-Za-z0-9._+-', 'letters, digits and . _ + -'),
});

/** The six stored values and the session on success; a status and a message on a refusal. */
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
  /** The new session (32 random bytes, base64url): what later requests carry in Authorization. */
  session: Type.Optional(Type.String()),
});

export const ContactList = Type.Array(
  Type.Object({ name: Type.String(), engname: Type.String(), phone: Type.String(), profile: PictureAddress }),
);

export const PublicContactList = Type.Array(
  Type.Object({ company_name: Type.String(), phone: Type.String(), pic: PictureAddress }),
);
