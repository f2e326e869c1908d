// Starts the stand-in server: settings from the environment, listen, stop cleanly on a signal.
import { buildApp, optionsFromSettings } from './app.ts';
import { batchedStdout } from './logging.ts';
import { loadSettingsOrExit } from './settings.ts';
import { DEMO_USERID } from './seed_data.ts';
import { seoulTime } from './clock.ts';
import { DEFAULT_SCRYPT_COST } from './passwords.ts';

const settings = loadSettingsOrExit();

const app = await buildApp(optionsFromSettings(settings, { level: 'info', stream: batchedStdout() }));

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while closing means "now".
    if (closing) process.exit(1);
    closing = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}

const address = await app.listen({ host: settings.host, port: settings.port });
const password = process.env.SEED_PASSWORD ? '(the password in SEED_PASSWORD)' : settings.seedPassword;
console.log(`Staff app server at ${address}`);
console.log(`  app build: ${settings.appDir}`);
console.log(`  data:      ${settings.dataDir}`);
if (settings.serverNow) {
  const t = seoulTime(settings.serverNow);
  console.log(`  clock:     fixed at ${t.date} ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')} Seoul time`);
}
console.log(`  demo login: ${DEMO_USERID} / ${password}`);
const cost = settings.scryptCost;
if (cost.N * cost.r * cost.p < DEFAULT_SCRYPT_COST.N * DEFAULT_SCRYPT_COST.r * DEFAULT_SCRYPT_COST.p) {
  console.log(`  passwords: scrypt N=${cost.N} r=${cost.r} p=${cost.p}, cheaper than recommended (SCRYPT_COST): for tests only`);
}
