import { startRunner } from './runner';

/**
 * `npm start`: the stand-in service (unless VELMORA_SERVICE_URL names
 * another one) and the web runner in front of the built app.
 */
async function main(): Promise<void> {
  let serviceUrl = process.env.VELMORA_SERVICE_URL?.trim();
  const flag = process.argv.indexOf('--service');
  if (flag >= 0 && process.argv[flag + 1]) serviceUrl = process.argv[flag + 1];
  const closers: Array<() => Promise<void>> = [];
  let idpUrl = process.env.VELMORA_IDP_URL?.trim() || undefined;
  if (!serviceUrl) {
    const { startService } = await import('../service/core/startService');
    const { settingsFromEnv } = await import('../service/core/settings');
    const { port, settings } = settingsFromEnv(process.env);
    // A development start: the stand-in's own identity provider is on.
    settings.devMode = true;
    const service = await startService({ port, settings, host: '127.0.0.1', log: (line: string) => console.log(line) });
    serviceUrl = service.url;
    idpUrl = idpUrl ?? `${service.url}/dev/idp`;
    console.log(`Velmora stand-in service: ${service.url}`);
    console.log(`Demo account: ${settings.demoEmail}`);
    console.log(`Demo password: ${settings.demoPassword}`);
    closers.push(() => service.close());
  } else {
    console.log(`Velmora service: ${serviceUrl}`);
  }
  const runner = await startRunner({ serviceUrl, idpUrl, port: Number(process.env.PORT ?? 8080), dataDir: process.env.VELMORA_RUNNER_DATA || undefined });
  closers.push(() => runner.close());
  console.log(`Velmora web app: open ${runner.url}`);
  const stop = () => {
    void Promise.all(closers.map((c) => c())).finally(() => process.exit(0));
  };
  // A front door stays open: a fault of one request is written down, not the end of the process.
  process.on('uncaughtException', (e) => console.error(`web runner: ${e instanceof Error ? e.message : String(e)}`));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
