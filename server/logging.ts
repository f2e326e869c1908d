// The server's log: one line per answer, written in batches.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

/**
 * One line per answer and nothing about the request beyond its method and path: bodies carry
 * passwords and push tokens, and scripts take all input in the body, so the path is safe.
 */
export class OneLineLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const url = request.url;
    const query = url.indexOf('?');
    const line = `${request.method} ${query < 0 ? url : url.slice(0, query)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`;
    const level = error ? 'error' : 'info';
    const log = reply.log;
    if (log instanceof RequestLog) log.line(level, line);
    else log[level](line);
  }
}

const LEVELS = ['info', 'error', 'warn', 'debug', 'trace', 'fatal', 'silent'] as const;

/**
 * A request's logger, made only when the request logs something besides its one line: the line
 * goes through the server's logger with the request's id, which writes the same JSON as a child
 * logger would, and most requests log nothing else.
 */
class RequestLog {
  declare info: FastifyBaseLogger['info'];
  declare error: FastifyBaseLogger['error'];
  declare warn: FastifyBaseLogger['warn'];
  declare debug: FastifyBaseLogger['debug'];
  declare trace: FastifyBaseLogger['trace'];
  declare fatal: FastifyBaseLogger['fatal'];
  declare silent: FastifyBaseLogger['silent'];
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Record<string, unknown>,
  ) {}

  /** The child logger, made on first use. */
  real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings));
  }

  /** The request's line. */
  line(level: 'info' | 'error', message: string): void {
    if (this.made) this.made[level](message);
    else this.parent[level](this.bindings, message);
  }

  get level(): string {
    return this.real().level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  child(bindings: Record<string, unknown>, options?: Parameters<FastifyBaseLogger['child']>[1]): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }
}
// the levels' methods, on the prototype: a request makes no function of its own
for (const level of LEVELS) {
  RequestLog.prototype[level] = function (this: RequestLog, ...args: Parameters<FastifyBaseLogger['info']>) {
    this.real()[level](...args);
  } as FastifyBaseLogger['info'];
}

/** Fastify's child logger per request, made lazily (RequestLog) unless the route sets a level or serializers. */
export const requestLogs: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger, bindings, options) =>
  options.level === undefined && options.serializers === undefined
    ? new RequestLog(logger, bindings)
    : logger.child(bindings, options);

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
