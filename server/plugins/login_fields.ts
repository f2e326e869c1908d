// Bounds on what the login stores about the device. The values are kept with the member and
// later go to the push service and the admin's listings, so they get the length and characters
// of what the app really sends, and anything else is refused like other bad input.
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import { RequestError } from '../requests.ts';
import { LOGIN_URL } from './login_limiter.ts';

interface FieldRule {
  maxLength: number;
  characters: RegExp;
  /** The characters, in words, for the refusal. */
  allowed: string;
}

export const LOGIN_FIELD_RULES: Record<'user_token' | 'phone_type' | 'app_version', FieldRule> = {
  // "null" for none; Firebase tokens (about 160 characters with ":", "-", "_"), APNs hex, the
  // local channel's ids, base64 in either alphabet.
  user_token: { maxLength: 1024, characters: /^[A-Za-z0-9._:~+/=-]*$/, allowed: 'letters, digits and . _ : ~ + / = -' },
  phone_type: { maxLength: 16, characters: /^[A-Za-z0-9_-]*$/, allowed: 'letters, digits, _ and -' },
  // "1.0.3", "2.0.0-beta.1+42"
  app_version: { maxLength: 32, characters: /^[A-Za-z0-9._+-]*$/, allowed: 'letters, digits and . _ + -' },
};

async function checkFields(request: FastifyRequest) {
  const body = request.body;
  if (typeof body !== 'object' || body === null) return;
  for (const [key, rule] of Object.entries(LOGIN_FIELD_RULES)) {
    const value = (body as Record<string, unknown>)[key];
    // Missing keys and other types are the script's own refusals.
    if (typeof value !== 'string') continue;
    if (value.length > rule.maxLength || !rule.characters.test(value)) {
      throw new RequestError(400, `"${key}" must be at most ${rule.maxLength} characters: ${rule.allowed}.`);
    }
  }
}

async function loginFields(app: FastifyInstance) {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.url !== LOGIN_URL) return;
    const existing = route.preValidation;
    route.preValidation = [...(existing === undefined ? [] : Array.isArray(existing) ? existing : [existing]), checkFields];
  });
}

export default fp(loginFields, { name: 'login-fields' });
