// E2E_PORT lets several checkouts run their browser tests side by side.
const port = Number(process.env.E2E_PORT ?? 18090);

/** Where the browser tests find the stand-in server and what its seeded company looks like. */
export const E2E = {
  port,
  baseURL: `http://127.0.0.1:${port}`,
  /** After 17:00 in Seoul, so the late-day pass can be used. */
  serverNow: '2026-12-21T18:30:00+09:00',
  password: 'e2e-pass-1234',
  demo: 'demo',
} as const;
