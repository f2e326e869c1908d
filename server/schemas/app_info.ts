// The sign-in check and the published app version.
import { Type } from 'typebox';

export const SignInCheckAnswer = Type.Object({
  status: Type.Integer(),
  /** "Y" when the device must show the login again. */
  logout_yn: Type.String(),
});

export const VersionAnswer = Type.Object({
  status: Type.Integer(),
  app_version: Type.String(),
  buildNumber: Type.String(),
  update_content: Type.String(),
  /** "Y" when a different installed version must update. */
  enable: Type.String(),
});
