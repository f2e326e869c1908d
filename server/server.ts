// Starts the stand-in server: settings from the environment, listen, stop cleanly on a signal.
//
// With SERVER_PROCESSES=n above 1 this process prepares the data folder (a first start's seeding
// happens here, once) and starts n server processes (node:cluster) that share its port: it hands
// each new connection to them in turn, replaces one that stops, and stops them all on a signal.
import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildApp, optionsFromSettings } from './app.ts';
import { seoulTime } from './clock.ts';
import { openDatabase } from './db.ts';
import { ensureFolders } from './folders.ts';
import { batchedStdout } from './logging.ts';
import { DEFAULT_SCRYPT_COST } from './passwords.ts';
import { seedIfEmpty } from './seed.ts';
import { DEMO_USERID } from './seed_data.ts';
import { loadSettingsOrExit, settingsClock, type Settings } from './settings.ts';

/**
 * Connections waiting to be taken: after a restart thousands of devices reconnect their push
 * streams within seconds, and beyond Node's default of 511 the kernel drops them to retry later.
 * (Linux caps it at net.core.somaxconn.)
 */
const LISTEN_BACKLOG = 4096;

/** A process that stops more often than this within a minute is not started again. */
const RESTARTS_PER_MINUTE = 5;

/** The header naming the process that answered, when there are several (test/race.ts reads it). */
const PROCESS_HEADER = 'x-server-process';

const settings = loadSettingsOrExit();

if (settings.processes > 1 && cluster.isPrimary) await runPrimary(settings);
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

async function runPrimary(settings: Settings): Promise<void> {
  // Seeded here, before any server process opens the file.
  const folders = ensureFolders(settings.dataDir);
  const db = openDatabase(folders.database);
  try {
    await seedIfEmpty(db, { folders, clock: settingsClock(settings), password: settings.seedPassword, scryptCost: settings.scryptCost });
  } finally {
    db.close();
  }

  let closing = false;
  let listening = 0;
  let announced = false;
  const restarts: number[] = [];
  const workers = new Set<Worker>();

  const stopAll = (code: number) => {
    closing = true;
    if (workers.size === 0) process.exit(code);
    for (const worker of workers) worker.process.kill('SIGTERM');
    process.exitCode = code;
  };
  const start = () => {
    const worker = cluster.fork();
    workers.add(worker);
    worker.once('listening', (at: AddressInfo) => {
      if (++listening < settings.processes || announced) return;
      announced = true;
      printBanner(settings, urlOf(settings.host, at), settings.processes);
    });
    worker.once('exit', (code, signal) => {
      workers.delete(worker);
      if (closing) {
        if (workers.size === 0) process.exit(process.exitCode ?? 0);
        return;
      }
      const now = Date.now();
      restarts.push(now);
      while (restarts[0]! < now - 60_000) restarts.shift();
      if (!announced || restarts.length > RESTARTS_PER_MINUTE) {
        console.error(`A server process stopped (${signal ?? code}); stopping the others.`);
        stopAll(1);
        return;
      }
      console.error(`A server process stopped (${signal ?? code}); starting another.`);
      listening--;
      start();
    });
  };

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (!closing) return stopAll(0);
      // A second signal while closing means "now".
      for (const worker of workers) worker.process.kill('SIGKILL');
      process.exit(1);
    });
  }
  for (let i = 0; i < settings.processes; i++) start();
}

function urlOf(host: string, at: AddressInfo): string {
  const name = at.address && at.address !== '0.0.0.0' && at.address !== '::' ? at.address : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${at.port}`;
}

function printBanner(settings: Settings, address: string, processes = 1): void {
  const password = process.env.SEED_PASSWORD ? '(the password in SEED_PASSWORD)' : settings.seedPassword;
  console.log(`Staff app server at ${address}`);
  console.log(`  app build: ${settings.appDir}`);
  console.log(`  data:      ${settings.dataDir}`);
  if (processes > 1) console.log(`  processes: ${processes} on this port and data folder`);
  if (settings.serverNow) {
    const t = seoulTime(settings.serverNow);
    console.log(`  clock:     fixed at ${t.date} ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')} Seoul time`);
  }
  console.log(`  demo login: ${DEMO_USERID} / ${password}`);
  const cost = settings.scryptCost;
  if (cost.N * cost.r * cost.p < DEFAULT_SCRYPT_COST.N * DEFAULT_SCRYPT_COST.r * DEFAULT_SCRYPT_COST.p) {
    console.log(`  passwords: scrypt N=${cost.N} r=${cost.r} p=${cost.p}, cheaper than recommended (SCRYPT_COST): for tests only`);
  }
}
