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

export function knownHostCheck(options: KnownHostsOptions): (host: string) => boolean {
  const names = new Set(['localhost', ...options.allowedHosts.map((h) => h.replace(/\.$/, ''))]);
  if (options.publicUrl) names.add(new URL(options.publicUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase());
  return (host) => {
    const name = hostName(host);
    return isIP(name) !== 0 || names.has(name);
  };
}

async function knownHosts(app: FastifyInstance, options: KnownHostsOptions) {
  const known = knownHostCheck(options);
  app.addHook('onRequest', (request, _reply, done) => {
    // a request without a Host (HTTP/1.0) names no host; one with an empty Host is refused elsewhere
    const raw = request.headers.host;
    // behind a trusted proxy, request.host is the forwarded name, which addresses are built from
    const named = [raw, request.host].filter((h): h is string => typeof h === 'string' && h !== '');
    if (named.every(known)) done();
    else done(new RequestError(421, 'This server does not answer to that host name.'));
  });
}

export default fp(knownHosts, { name: 'known-hosts' });
