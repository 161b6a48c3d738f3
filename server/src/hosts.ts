import { isIP } from 'node:net';
import os from 'node:os';

const WILDCARDS = ['0.0.0.0', '::', ''];

/** The name of a Host header, without port, brackets, IPv6 zone or a final dot, in lower case. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const value = header.trim().toLowerCase();
  const name = value.startsWith('[')
    ? value.slice(1, value.indexOf(']') > 0 ? value.indexOf(']') : undefined)
    : value.replace(/:\d*$/, '');
  return name.replace(/%.*$/, '').replace(/\.$/, '') || null;
}

/** A name as a setting gives it: a bare IPv6 address, or a name or address with a port. */
const settingName = (value: string) => {
  const bare = value.trim().toLowerCase();
  return isIP(bare) ? bare : hostName(bare);
};

const isLoopback = (name: string) =>
  name === 'localhost' ||
  name === '::1' ||
  (isIP(name) === 4 && name.startsWith('127.')) ||
  /^::ffff:127\.\d+\.\d+\.\d+$/.test(name);

function ownAddresses(): Set<string> {
  const names = new Set<string>();
  for (const entries of Object.values(os.networkInterfaces()))
    for (const entry of entries ?? []) names.add(entry.address.toLowerCase().replace(/%.*$/, ''));
  return names;
}

export interface HostOptions {
  /** What the server listens on: a wildcard answers on the machine's own addresses. */
  host?: string;
  publicUrl?: string;
  /** Further names the server is reached by (a proxy's, a name on the local network). */
  allowedHosts?: string[];
  redirectUris?: string[];
}

/**
 * The names this server answers to. Another name in the Host header means the browser was sent
 * here by a name that points at this machine without being its own (DNS rebinding), so a page of
 * another site would be talking to it.
 */
export function hostAllowList(options: HostOptions): (header: string | undefined) => boolean {
  const host = settingName(options.host ?? '127.0.0.1') ?? '';
  const wildcard = WILDCARDS.includes(host);
  const named = new Set<string>(wildcard ? [] : [host]);
  for (const name of options.allowedHosts ?? []) {
    const own = settingName(name);
    if (own) named.add(own);
  }
  // the origins that sign-in redirects go back to are this server's, reached by their names
  for (const uri of [options.publicUrl ?? '', ...(options.redirectUris ?? [])]) {
    if (!URL.canParse(uri)) continue;
    const url = new URL(uri);
    if (url.protocol === 'http:' || url.protocol === 'https:') named.add(hostName(url.host)!);
  }
  let addresses = wildcard ? ownAddresses() : new Set<string>();
  let readAt = Date.now();
  return (header) => {
    const name = hostName(header);
    if (name === null) return false;
    if (isLoopback(name) || named.has(name)) return true;
    if (!wildcard || isIP(name) === 0) return false;
    // an address given since the start (a new network): read them again, at most once a second
    if (!addresses.has(name) && Date.now() - readAt > 1000) {
      addresses = ownAddresses();
      readAt = Date.now();
    }
    return addresses.has(name);
  };
}

/** The address the start-up message prints: one a browser opens, IPv6 in brackets. */
export function shownAddress(host: string, port: number): string {
  const name = ['0.0.0.0', '::', '127.0.0.1'].includes(host) ? 'localhost' : host;
  return `http://${isIP(name) === 6 ? `[${name}]` : name}:${port}`;
}
