/*
 * Starts the server process from top to bottom: settings are read, the app is built from them, the
 * port is opened, and only then are the address and demo logins printed and the signal handlers
 * set. Failures that a person can act on go through `fail` and end with exit code 1, while others
 * are rethrown with their stack.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { StartupError } from './db.ts';
import { shownAddress } from './hosts.ts';
import { demoLoginLines } from './seed.ts';
import { SettingError, readSettings } from './settings.ts';

/** Ends the start with one line that says what to do; a stack trace helps nobody here. */
function fail(message: string): never {
  console.error(`Lumera cannot start: ${message}`);
  process.exit(1);
}

/**
 * Declared outside the `try` because listening, the printed lines and the signal handlers use both
 * after it.
 */
let settings: ReturnType<typeof readSettings>;
let app: FastifyInstance;
try {
  settings = readSettings();
  app = await buildServer(settings.server);
} catch (error) {
  if (error instanceof StartupError || error instanceof SettingError) fail(error.message);
  const code = (error as { code?: unknown }).code;
  // damage that the check at opening did not see, met while seeding or bringing the schema up
  if (typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT)/.test(code))
    fail(
      `the database in ${settings!.server.dataDir} is damaged (${code}): restore it from a backup, or move it away to start on a new database with the demo data.`,
    );
  throw error;
}
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL')
    fail(
      `cannot listen on ${settings.host}:${settings.port} (${code}): set PORT or HOST to a free address.`,
    );
  if (code === 'ENOTFOUND' || code?.startsWith('EAI_'))
    fail(
      `HOST "${settings.host}" is no address of this machine (${code}): set HOST to one of its addresses, 127.0.0.1 for this machine only or 0.0.0.0 for the local network.`,
    );
  throw error;
}

console.log(`Lumera is running at ${shownAddress(settings.host, settings.port)}`);
console.log(`  data: ${settings.server.dataDir}`);
console.log('  demo logins:');
for (const line of demoLoginLines(settings.server.demoLogins)) console.log(`    ${line}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits with 0 once the app has closed. As the handler is registered with `once`, a second
    // signal of the same kind meets Node's default and ends the process at once.
    void app.close().then(() => process.exit(0));
  });
}
