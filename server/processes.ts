// SERVER_PROCESSES=n above 1: the started process prepares the data folder (a first start's
// seeding happens here, once, before any server process opens the file) and starts n server
// processes (node:cluster) that share its port. It hands each new connection to them in turn,
// starts another when one stops (unless they keep stopping), and stops them all on a signal.
import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { openDatabase } from './tables.ts';
import { ensureFolders } from './folders.ts';
import { seedIfEmpty } from './seed.ts';
import { settingsClock, type Settings } from './settings.ts';

/** A process that stops more often than this within a minute is not started again. */
const RESTARTS_PER_MINUTE = 5;

/** Runs the server processes; `announce` is called once, when all of them listen. */
export async function runPrimary(settings: Settings, announce: (url: string) => void): Promise<void> {
  // Seeded here, before any server process opens the file.
  const folders = ensureFolders(settings.dataDir);
  const db = openDatabase(folders.database);
  try {
    await seedIfEmpty(db, {
      folders,
      clock: settingsClock(settings),
      password: settings.seedPassword,
      scryptCost: settings.scryptCost,
    });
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
      announce(urlOf(settings.host, at));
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
