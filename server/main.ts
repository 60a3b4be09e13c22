/*
 * Starts the backend as a process: loads the settings, builds the server, listens, prints where it
 * can be reached and closes it on SIGINT or SIGTERM. Starting depends on being the entry script,
 * so other modules can import the re-exported functions without opening a port. A settings error
 * exits with 2, other start failures with 1.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServer } from './app.ts';
import { DEMO_EMAIL } from './demo/catalogue_company.ts';
import { OPERATOR_KEY_FILE } from './secrets.ts';
import { SettingsError, loadSettings } from './settings.ts';
import { startupStepAsync, StartupError } from './startup_errors.ts';

export { buildServer } from './app.ts';
export { loadSettings } from './settings.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Kelvanta reference backend: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const app = await buildServer(settings, { logger: true });
  const address = `${settings.host} port ${String(settings.port)}`;
  await startupStepAsync(
    `KELVANTA_PORT: the backend cannot listen on ${address}`,
    'Stop what uses that port or choose another with KELVANTA_PORT (and KELVANTA_HOST).',
    () => app.listen({ host: settings.host, port: settings.port }),
  );
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`, so its colons are not read as the
  // port separator.
  const urlHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Kelvanta reference backend listening on http://${urlHost}:${String(settings.port)}`);
  console.log(`Demo e-mail: ${DEMO_EMAIL}`);
  if (settings.pushOperatorKey === undefined)
    console.log(`Push operator key file: ${join(settings.dataDir, OPERATOR_KEY_FILE)}`);

  let stopping = false;
  const stop = (signal: string) => {
    // SIGTERM may follow SIGINT while closing is under way; the flag keeps `close` from being
    // called twice.
    if (stopping) return;
    stopping = true;
    console.log(`Kelvanta reference backend stopping (${signal})`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after its first call, so a second Ctrl+C gets Node's default action
  // and ends a slow shutdown at once.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

const entry = process.argv[1];
// `argv[1]` is a file path and `import.meta.url` a URL, so the path is converted before comparing.
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  main().catch((error: unknown) => {
    // A fault of the start says what to do; anything else is a fault of the backend itself.
    if (error instanceof StartupError) console.error(`Kelvanta reference backend: ${error.message}`);
    else console.error('Kelvanta reference backend failed to start:', error);
    process.exit(1);
  });
}
