import type { IncomingMessage } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';

/**
 * Who may talk to the simulator. A page from another site must not drive the host, and a
 * site whose name resolves to 127.0.0.1 (DNS rebinding) must not either: so the Host
 * header must name this machine, and the Origin must be the simulator's own (or one
 * allowed on the command line).
 */
export interface AccessPolicy {
  /** Host names (lower case, IPv6 in brackets) that requests may address the simulator by. */
  hostNames: ReadonlySet<string>;
  /** Extra origins allowed besides the simulator's own, e.g. a dev server's. */
  extraOrigins: ReadonlySet<string>;
}

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];
const wildcardBinds = new Set(['0.0.0.0', '::', '']);

export function accessPolicy(bind: string, extraOrigins: readonly string[] = []): AccessPolicy {
  const names = new Set(loopbackNames);
  if (wildcardBinds.has(bind)) {
    names.add(hostname().toLowerCase());
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) names.add(bracketed(entry.address));
    }
  } else {
    names.add(bracketed(bind.toLowerCase()));
  }
  return { hostNames: names, extraOrigins: new Set(extraOrigins.map(normalizeOrigin)) };
}

/** `http://HOST[:PORT]` with a trailing slash or path dropped; throws for anything else. */
export function normalizeOrigin(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`an allowed origin must be an http or https address: ${text}`);
  }
  return url.origin;
}

/** Whether the Host header names this simulator: one of its names, and its port. */
export function hostAllowed(req: IncomingMessage, policy: AccessPolicy, port: number): boolean {
  const host = req.headers.host?.toLowerCase();
  if (host === undefined) return false;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d+))?$/.exec(host);
  if (match === null) return false;
  const [, name, portText] = match;
  const givenPort = portText === undefined ? 80 : Number(portText);
  return givenPort === port && name !== undefined && policy.hostNames.has(name);
}

export type OriginVerdict = 'own' | 'absent' | 'foreign';

/** Compares the Origin header with `http://<Host header>`, the simulator's own origin. */
export function originOf(req: IncomingMessage, policy: AccessPolicy): OriginVerdict {
  const origin = req.headers.origin;
  if (origin === undefined) return 'absent';
  if (origin === `http://${req.headers.host}`) return 'own';
  return policy.extraOrigins.has(origin) ? 'own' : 'foreign';
}

function bracketed(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}
