// Runs the dev service on its own:
//   npx tsx devservice/main.ts [--port N] [--storage-port N] [--site-port N]
import { sampleAccountLines, startDevService } from './server';

/**
 * Reads the number after the first occurrence of the flag. A flag that is absent, or stands last
 * with nothing after it, yields the fallback. The fallback passes through the same check, so a
 * non-numeric environment value also ends the process with status 2.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const raw = at >= 0 ? process.argv[at + 1] : undefined;
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} needs a port number`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const service = await startDevService({
    port: option('--port', Number(process.env.BAXEN_API_PORT ?? 8082)),
    storagePort: option('--storage-port', 0),
    sitePort: option('--site-port', Number(process.env.BAXEN_SITE_PORT ?? 8083)),
  });
  console.log(`[devservice] listening on ${service.apiBaseUrl}`);
  if (service.storageOrigin) console.log(`[devservice] object storage on ${service.storageOrigin}`);
  console.log(`[devservice] public site on ${service.publicSiteUrl}`);
  for (const line of sampleAccountLines()) console.log(`[devservice] ${line}`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  // once() removes the handler after the first signal, so a second Ctrl+C while close() is still
  // pending ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
