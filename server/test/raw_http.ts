// Talks HTTP by hand over a socket, for what inject cannot show: half-sent requests, headers
// Node's parser refuses, connections the server closes.
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';

export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as { port: number }).port;
}

export interface Exchange {
  /** Everything the server sent. */
  text: string;
  /** Whether the server closed the connection before the test gave up on it. */
  closed: boolean;
  /** The first answer's status and JSON body, if any. */
  status: number | undefined;
  json: unknown;
}

/**
 * Sends the parts (texts or bytes) one after another (a number is a pause, as a slow client makes) and collects
 * what comes back until the server closes the connection, or `giveUpMs` passes.
 */
export function exchange(port: number, parts: (string | Buffer | number)[], giveUpMs = 4000): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(giveUp);
      socket.destroy();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      const body = text.split('\r\n\r\n')[1];
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      resolve({ text, closed, status: status ? Number(status) : undefined, json });
    };
    const giveUp = setTimeout(() => finish(false), giveUpMs);
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
    socket.on('connect', async () => {
      for (const part of parts) {
        if (done) return;
        if (typeof part === 'number') await new Promise((r) => setTimeout(r, part));
        else socket.write(part);
      }
    });
  });
}
