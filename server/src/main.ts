import { buildServer } from './app.ts';
import { ERROR_PATH_ACCOUNTS, NEWCOMER_EMAIL } from './seed.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const app = await buildServer(settings.server);
await app.listen({ port: settings.port, host: settings.host });

const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
const logins = settings.server.demoLogins!;
console.log(`Lumera is running at http://${shown}:${settings.port}`);
console.log(`  data: ${settings.server.dataDir}`);
console.log('  demo logins:');
console.log(`    user   ${logins.userEmail} / ${logins.userPassword}`);
console.log(`    staff  ${logins.staffEmail} / ${logins.staffPassword}`);
console.log(
  `    empty user ${NEWCOMER_EMAIL}, ${ERROR_PATH_ACCOUNTS.map((a) => a.email).join(', ')}: the user password`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
