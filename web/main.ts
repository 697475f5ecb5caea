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
  if (!serviceUrl) {
    const { startService } = await import('../service/core/startService');
    const { settingsFromEnv } = await import('../service/core/settings');
    const { port, settings } = settingsFromEnv(process.env);
    const service = await startService({ port, settings, host: '127.0.0.1', log: (line: string) => console.log(line) });
    serviceUrl = service.url;
    console.log(`Velmora stand-in service: ${service.url}`);
    console.log(`Demo account: ${settings.demoEmail}`);
    console.log(`Demo password: ${settings.demoPassword}`);
    closers.push(() => service.close());
  } else {
    console.log(`Velmora service: ${serviceUrl}`);
  }
  const runner = await startRunner({ serviceUrl, port: Number(process.env.PORT ?? 8080) });
  closers.push(() => runner.close());
  console.log(`Velmora web app: open ${runner.url}`);
  const stop = () => {
    void Promise.all(closers.map((c) => c())).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
