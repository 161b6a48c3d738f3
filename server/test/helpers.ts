import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { DEFAULT_DEMO_LOGINS } from '../src/settings.ts';

export const TOKEN_PATH = '/realms/tovana-public/protocol/openid-connect/token';
export const AUTH_PATH = '/realms/tovana-public/protocol/openid-connect/auth';
export const REVOKE_PATH = '/realms/tovana-public/protocol/openid-connect/revoke';
export const DEMO = DEFAULT_DEMO_LOGINS;

export const START = new Date('2026-03-02T09:00:00.000Z');

/** A server on an in-memory database with a clock the test moves. */
export async function testServer(options: Partial<ServerOptions> = {}) {
  let now = new Date(START);
  const app = await buildServer({
    dataDir: null,
    webRoot: null,
    clock: () => now,
    limits: { passwordCost: 1024, accessTokenLife: 60, ...options.limits },
    ...options,
  });
  return {
    app,
    now: () => now,
    advance(ms: number) {
      now = new Date(now.getTime() + ms);
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;

export function form(values: Record<string, string>): InjectOptions {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(values).toString(),
  };
}

export async function login(app: FastifyInstance, username: string, password: string) {
  return app.inject({
    method: 'POST',
    url: TOKEN_PATH,
    ...form({
      username,
      password,
      client_id: 'tovana',
      grant_type: 'password',
      scope: 'openid profile email offline_access',
    }),
  });
}

export function refresh(app: FastifyInstance, token: string) {
  return app.inject({
    method: 'POST',
    url: TOKEN_PATH,
    ...form({ client_id: 'tovana', grant_type: 'refresh_token', refresh_token: token }),
  });
}

/** Signs in and returns a request helper that carries the bearer token. */
export async function signIn(
  app: FastifyInstance,
  username = DEMO.userEmail,
  password = DEMO.userPassword,
) {
  const answer = await login(app, username, password);
  if (answer.statusCode !== 200) throw new Error(`login of ${username} failed: ${answer.body}`);
  const tokens = answer.json() as { access_token: string; refresh_token: string };
  const call = (method: InjectOptions['method'], url: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${tokens.access_token}` },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
  const info = (await call('GET', '/api/client/info')).json() as { id: string };
  return { tokens, call, id: info.id };
}

export const qrFor = (userId: string, time: Date) =>
  Buffer.from(`${userId};${time.toISOString()}`).toString('base64');

export function pkce() {
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  return { verifier, challenge };
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lumera-test-'));
}

/** A port nothing listens on now, for a server spawned by a test (port 0 is not a setting). */
export async function freePort(): Promise<number> {
  const net = await import('node:net');
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
