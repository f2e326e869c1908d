/** Where the browser tests find the stand-in server and what its seeded company looks like. */
export const E2E = {
  port: 18090,
  baseURL: 'http://127.0.0.1:18090',
  /** After 17:00 in Seoul, so the late-day pass can be used. */
  serverNow: '2026-12-21T18:30:00+09:00',
  password: 'e2e-pass-1234',
  demo: 'demo',
} as const;
