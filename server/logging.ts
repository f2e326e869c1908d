// The server's log: one line per answer, written in batches.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per answer and nothing about the request beyond its method and path: bodies carry
 * passwords and push tokens, and scripts take all input in the body, so the path is safe.
 */
export class OneLineLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`;
    if (error) reply.log.error(line);
    else reply.log.info(line);
  }
}

/**
 * Standard output for the log, written once per turn of the event loop: a write of its own for
 * every answer's line would cost a system call per request, as much as a small answer itself.
 * Whatever is pending is written when the process exits.
 */
export function batchedStdout(out: NodeJS.WritableStream = process.stdout): { write(line: string): void } {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    out.write(text);
  };
  process.on('exit', flush);
  return {
    write(line) {
      if (pending.push(line) === 1) setImmediate(flush);
    },
  };
}
