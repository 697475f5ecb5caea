/*
 * Starts the service from the command line. Settings come from the environment first, then
 * switches are laid over them, and the result is handed to the service, whose address goes into
 * the printed summary. After that the process runs until a signal closes it.
 */
import { MAX_CATALOGUE_TITLES, settingsFromEnv } from './core/settings';
import { startService } from './core/startService';
import { FIXTURE_TORRENT_PATH, fixtureTorrents } from './transfers/fixtureTorrents';

async function main(): Promise<void> {
  const { port, settings } = settingsFromEnv(process.env);
  const args = new Set(process.argv.slice(2));
  // Switches can turn a setting on but not off, so one enabled by the environment stays enabled.
  if (args.has('--faults')) settings.faults = true;
  if (args.has('--dev')) settings.devMode = true;
  const titles = process.argv.slice(2).find((a) => a.startsWith('--catalogue-titles='));
  if (titles !== undefined) {
    const n = Number(titles.slice('--catalogue-titles='.length));
    // Text that is no number becomes NaN and is refused here, before anything has started.
    if (!Number.isInteger(n) || n < 0 || n > MAX_CATALOGUE_TITLES) throw new Error(`--catalogue-titles takes a number up to ${MAX_CATALOGUE_TITLES}`);
    settings.catalogueTitles = n;
  }
  const service = await startService({ port, settings, host: '127.0.0.1', seed: !args.has('--no-seed') });
  const lines = [
    `Velmora stand-in service listening on ${service.url}`,
    `Demo account: ${settings.demoEmail}`,
    `Demo password: ${settings.demoPassword}`,
    settings.devMode ? `Identity provider: ${service.url}/dev/idp?provider=google` : 'Identity provider: off (development mode only: --dev or VELMORA_DEV=1)',
    `Torrent web links: ${service.url}${FIXTURE_TORRENT_PATH}${fixtureTorrents()[0].file} (list: ${service.url}${FIXTURE_TORRENT_PATH})`,
  ];
  if (settings.faults) lines.push('Test hooks on: POST /__faults, POST /__faults/clear, POST /__reset');
  console.log(lines.join('\n'));

  // Exits once closing has finished, not before.
  const stop = (): void => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad setting or a failed start ends here: the message is printed without its stack and the exit
// code is 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
