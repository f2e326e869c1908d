// Starts the stand-in server: settings from the environment, listen, stop cleanly on a signal.
// With SERVER_PROCESSES=n above 1 this process starts n server processes instead (processes.ts).
import cluster from 'node:cluster';
import { buildApp, optionsFromSettings } from './app.ts';
import { seoulTime } from './clock.ts';
import { batchedStdout } from './logging.ts';
import { DEFAULT_SCRYPT_COST } from './passwords.ts';
import { runPrimary } from './processes.ts';
import { DEMO_USERID } from './seed_data.ts';
import { loadSettingsOrExit, type Settings } from './settings.ts';

/**
 * Connections waiting to be taken: after a restart thousands of devices reconnect their push
 * streams within seconds, and beyond Node's default of 511 the kernel drops them to retry later.
 * (Linux caps it at net.core.somaxconn.)
 */
const LISTEN_BACKLOG = 4096;

/** The header naming the process that answered, when there are several (test/race.ts reads it). */
const PROCESS_HEADER = 'x-server-process';

const settings = loadSettingsOrExit();

if (settings.processes > 1 && cluster.isPrimary)
  await runPrimary(settings, (url) => printBanner(settings, url, settings.processes));
else await runServer(settings);

/** One server process: the whole server alone, or one of several under the primary. */
async function runServer(settings: Settings): Promise<void> {
  const app = await buildApp(optionsFromSettings(settings, { level: 'info', stream: batchedStdout() }));
  const worker = cluster.isWorker ? cluster.worker : undefined;
  if (worker) {
    const id = String(worker.id);
    app.addHook('onRequest', async (_request, reply) => {
      reply.header(PROCESS_HEADER, id);
    });
  }

  let closing = false;
  const close = () => {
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
  };
  // Under the primary, Ctrl-C reaches every process of the group; the primary alone acts on it
  // and sends each server SIGTERM.
  process.on('SIGTERM', close);
  process.on('SIGINT', worker ? () => undefined : close);

  const address = await app.listen({ host: settings.host, port: settings.port, backlog: LISTEN_BACKLOG });
  if (!worker) printBanner(settings, address);
}

function printBanner(settings: Settings, address: string, processes = 1): void {
  const password = process.env.SEED_PASSWORD ? '(the password in SEED_PASSWORD)' : settings.seedPassword;
  console.log(`Staff app server at ${address}`);
  console.log(`  app build: ${settings.appDir}`);
  console.log(`  data:      ${settings.dataDir}`);
  if (processes > 1) console.log(`  processes: ${processes} on this port and data folder`);
  if (settings.serverNow) {
    const t = seoulTime(settings.serverNow);
    console.log(
      `  clock:     fixed at ${t.date} ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')} Seoul time`,
    );
  }
  console.log(`  demo login: ${DEMO_USERID} / ${password}`);
  const cost = settings.scryptCost;
  if (cost.N * cost.r * cost.p < DEFAULT_SCRYPT_COST.N * DEFAULT_SCRYPT_COST.r * DEFAULT_SCRYPT_COST.p) {
    console.log(
      `  passwords: scrypt N=${cost.N} r=${cost.r} p=${cost.p}, cheaper than recommended (SCRYPT_COST): for tests only`,
    );
  }
}
