/*
 * Checks which Host headers the server accepts and what it answers when it refuses a request. Some
 * tests hand names straight to the functions of hosts.ts or variables to the settings reader.
 * Others start a test server, once on a real socket for requests that Node's parser rejects, and
 * once through inject for a well-formed request with a foreign name. Both kinds of refusal are
 * compared with one shared table of security headers. A started server is closed in a finally
 * block, so a failed assertion does not leave it running.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import { hostAllowList, hostName, shownAddress } from '../src/hosts.ts';
import { readSettings } from '../src/settings.ts';
import { testServer } from './helpers.ts';

/**
 * Keys are lower case because the loops look headers up by exact key, and parse lowers the names
 * it reads.
 */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

/** Sends raw bytes and reads the whole answer, as a client that Node cannot parse would. */
function raw(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    // With latin1 one byte is one character, so a chunk border cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    // Whichever of end and close comes first settles the promise, and the later call does nothing.
    // A socket emits error before close, so a failed connection rejects instead of resolving with
    // an empty answer.
    socket.on('end', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

function parse(answer: string) {
  // Only the first two parts are kept, so a body with a blank line of its own would be cut there.
  const [head, body] = answer.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      // Cuts at the first colon only, so a value that contains colons stays whole.
      const at = line.indexOf(':');
      return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
    }),
  );
  // The status is the second word of the first line: 'HTTP/1.1 431 ...' gives 431.
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe("Node's own answers", () => {
  it('carry the security headers on 400 and 431', async () => {
    const s = await testServer();
    // Port 0 lets the system pick a free port, so the real one can be read only after listen has
    // finished.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    try {
      // In turn: no valid request line, a header line without a colon, and a header of 20,000
      // characters, which is over Node's default limit of 16 KiB for all headers together.
      const cases: [string, number][] = [
        ['GARBAGE\r\n\r\n', 400],
        ['GET /api/client/info HTTP/1.1\r\nHost: localhost\r\nBad Header\r\n\r\n', 400],
        [`GET / HTTP/1.1\r\nHost: localhost\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
      ];
      for (const [request, status] of cases) {
        const answer = parse(await raw(port, request));
        assert.equal(answer.status, status, request.slice(0, 30));
        for (const [name, value] of Object.entries(SECURITY_HEADERS))
          assert.equal(answer.headers[name], value, `${status} ${name}`);
        assert.equal(answer.headers['connection'], 'close');
        // The body was read as latin1 while byteLength counts UTF-8, so the two numbers agree only
        // while the body is plain ASCII.
        assert.equal(Number(answer.headers['content-length']), Buffer.byteLength(answer.body));
        assert.equal(JSON.parse(answer.body).code, 'validationError');
      }
    } finally {
      await s.app.close();
    }
  });
});

describe('the names this server answers to', () => {
  it('prints an address a browser opens, and that the server answers to', () => {
    // The addresses that mean "every interface" cannot be opened as such and are shown as
    // localhost. IPv6 addresses get brackets, or their colons would run into the port.
    for (const [host, shown] of [
      ['127.0.0.1', 'http://localhost:8080'],
      ['0.0.0.0', 'http://localhost:8080'],
      ['::', 'http://localhost:8080'],
      ['::1', 'http://[::1]:8080'],
      ['fd00::2', 'http://[fd00::2]:8080'],
      ['192.0.2.7', 'http://192.0.2.7:8080'],
      ['laptop.local', 'http://laptop.local:8080'],
    ]) {
      assert.equal(shownAddress(host, 8080), shown, host);
      const allowed = hostAllowList({ host });
      // URL.host keeps the port and the brackets, such as [::1]:8080, so the list is asked with
      // the header a browser would send.
      assert.ok(allowed(new URL(shown).host), host);
    }
  });

  it('reads the name of a Host header', () => {
    // Port, letter case, a trailing dot, brackets and an IPv6 zone (%25eth0) are all dropped from
    // the name. An empty or absent header gives null.
    const cases: [string | undefined, string | null][] = [
      ['localhost:8080', 'localhost'],
      ['LocalHost', 'localhost'],
      ['localhost.:8080', 'localhost'],
      ['[::1]:8080', '::1'],
      ['[fe80::1%25eth0]:8080', 'fe80::1'],
      ['192.168.1.20:8080', '192.168.1.20'],
      ['', null],
      [undefined, null],
    ];
    for (const [header, name] of cases) assert.equal(hostName(header), name, String(header));
  });

  it('answers to localhost, the loopback, PUBLIC_URL, HOST and ALLOWED_HOSTS, and to nothing else', () => {
    const loopbackOnly = hostAllowList({});
    for (const header of ['localhost:8080', '127.0.0.1:8080', '127.8.9.1', '[::1]:8080'])
      assert.ok(loopbackOnly(header), header);
    // Two of these begin with an accepted name, so comparing only the start of the header would
    // let them in.
    for (const header of [
      'evil.example:8080',
      'localhost.evil.example',
      '127.0.0.1.evil.example',
      '0.0.0.0:8080',
      '',
      undefined,
    ])
      assert.ok(!loopbackOnly(header), String(header));

    // The http redirect adds its host, dev.example, to the list. The one with the app's own scheme
    // adds nothing, as the check on by.lumera.app below shows.
    const configured = hostAllowList({
      host: '192.168.1.20',
      publicUrl: 'https://lumera.example.org/base',
      allowedHosts: ['laptop.local', 'fd00::5'],
      redirectUris: ['by.lumera.app://auth', 'http://dev.example:4200/auth'],
    });
    for (const header of [
      '192.168.1.20:8080',
      'lumera.example.org',
      'LAPTOP.local:8080',
      '[fd00::5]:8080',
      'dev.example:4200',
    ])
      assert.ok(configured(header), header);
    assert.ok(!configured('by.lumera.app'));
    assert.ok(!configured('192.168.1.21:8080'));
  });

  it("with HOST=0.0.0.0 also answers to the machine's own addresses, as a phone on the network reaches it", () => {
    const own = Object.values(os.networkInterfaces())
      .flat()
      .filter((entry) => entry && entry.family === 'IPv4')
      .map((entry) => entry!.address);
    const everywhere = hostAllowList({ host: '0.0.0.0' });
    for (const address of own) assert.ok(everywhere(`${address}:8080`), address);
    assert.ok(!everywhere('203.0.113.77:8080'), 'an address of another machine');
    assert.ok(!everywhere('rebound.example:8080'));
    assert.ok(!hostAllowList({})(`${own.find((a) => !a.startsWith('127.')) ?? '10.9.9.9'}:8080`));
  });

  it('refuses another name with 421 and the security headers, before any route', async () => {
    const s = await testServer();
    try {
      for (const url of ['/api/public/agreement?type=TERMS_OF_USE', '/start', '/realms/x']) {
        const refused = await s.app.inject({
          method: 'GET',
          url,
          headers: { host: 'rebound.example:8080' },
        });
        assert.equal(refused.statusCode, 421, url);
        assert.equal(refused.json().code, 'validationError');
        for (const [name, value] of Object.entries(SECURITY_HEADERS))
          assert.equal(refused.headers[name], value, name);
      }
      // One of the refused paths again, now with an accepted name: the 200 shows that the 421 came
      // from the Host header and not from the route.
      const answered = await s.app.inject({
        method: 'GET',
        url: '/api/public/agreement?type=TERMS_OF_USE',
        headers: { host: '127.0.0.1:8080' },
      });
      assert.equal(answered.statusCode, 200);
    } finally {
      await s.app.close();
    }
  });

  it('takes HOST and ALLOWED_HOSTS from the environment', () => {
    // The list is split at commas and the space after a comma is trimmed.
    const settings = readSettings({ HOST: '0.0.0.0', ALLOWED_HOSTS: 'laptop.local, lumera.lan' });
    assert.equal(settings.server.host, '0.0.0.0');
    assert.deepEqual(settings.server.allowedHosts, ['laptop.local', 'lumera.lan']);
  });
});
