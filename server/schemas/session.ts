// The answer of the stand-in's session address.
import { Type } from 'typebox';

export const OutcomeAnswer = Type.Object({ status: Type.Integer(), message: Type.String() });
