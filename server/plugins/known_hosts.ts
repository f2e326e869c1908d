// The host names the server answers to. A page at a name of the attacker's that resolves to this
// server (DNS rebinding) sends an Origin equal to its own Host, which the origin check takes for
// the server's own page; so every request that names another host is refused, before any route
// runs: the scripts, the uploads, the push service and the app's files alike. What remains is
// what a phone or a browser reaches the server by: an IP literal (a phone on the LAN), localhost,
// PUBLIC_URL's host and the names in ALLOWED_HOSTS. Picture addresses and the content security
// policy, built from the Host, then never carry a name the server does not know.
import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { RequestError } from '../requests.ts';

export interface KnownHostsOptions {
  /** ALLOWED_HOSTS, lower case. */
  allowedHosts: readonly string[];
  /** PUBLIC_URL as an origin, or null. */
  publicUrl: string | null;
}

/** The name in a Host header without its port and brackets, lower case. */
export function hostName(host: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(host);
  if (bracketed) return bracketed[1]!.toLowerCase();
  return host.replace(/:\d*$/, '').replace(/\.$/, '').toLowerCase();
}

/** Verdicts kept per Host value: a server is reached by a handful of them. */
const VERDICTS_KEPT = 64;

export function knownHostCheck(options: KnownHostsOptions): (host: string) => boolean {
  const names = new Set(['localhost', ...options.allowedHosts.map((h) => h.replace(/\.$/, ''))]);
  if (options.publicUrl) names.add(new URL(options.publicUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase());
  const verdicts = new Map<string, boolean>();
  return (host) => {
    let known = verdicts.get(host);
    if (known === undefined) {
      const name = hostName(host);
      known = isIP(name) !== 0 || names.has(name);
      if (verdicts.size >= VERDICTS_KEPT) verdicts.clear();
      verdicts.set(host, known);
    }
    return known;
  };
}

const UNKNOWN_HOST = 'This server does not answer to that host name.';

async function knownHosts(app: FastifyInstance, options: KnownHostsOptions) {
  const known = knownHostCheck(options);
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.headers.host;
    // Node is told not to refuse an HTTP/1.1 request without a Host itself (its answer would be
    // an empty 400): it is refused here. An HTTP/1.0 one may name no host.
    if (!raw && request.raw.httpVersion === '1.1') {
      done(new RequestError(400, 'The request has no Host header.'));
      return;
    }
    // behind a trusted proxy, request.host is the forwarded name, which addresses are built from
    const forwarded = request.host;
    if ((!raw || known(raw)) && (!forwarded || forwarded === raw || known(forwarded))) done();
    else done(new RequestError(421, UNKNOWN_HOST));
  });
}

export default fp(knownHosts, { name: 'known-hosts' });
