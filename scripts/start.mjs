// npm start: runs the dev service, builds the web app against it and serves both on 127.0.0.1.
//   PORT (8081): the web app; BAXEN_API_PORT (8082): the dev service;
//   EXPO_PUBLIC_DISTRIBUTION_CHANNEL ("alipay"): the channel the web app is built for.
import { register as registerCjs } from 'tsx/cjs/api';
import { register as registerEsm } from 'tsx/esm/api';

// The dev service is TypeScript; both hooks are needed because it loads its content module by path.
registerCjs();
registerEsm();

// The modules are CommonJS, so their exports arrive as the default export.
const load = async (path) => (await import(path)).default;
const { startDevService, sampleAccountLines } = await load('../devservice/server.ts');
const { serveStatic } = await load('../devservice/static.ts');
const { exportWebBuild } = await load('../devservice/web-build.ts');

const webPort = Number(process.env.PORT ?? 8081);
const apiPort = Number(process.env.BAXEN_API_PORT ?? 8082);
const channel =
  (process.env.EXPO_PUBLIC_DISTRIBUTION_CHANNEL ?? '').trim().toLowerCase() === 'google_play'
    ? 'google_play'
    : 'alipay';

const service = await startDevService({ port: apiPort });
console.log(`[devservice] listening on ${service.apiBaseUrl}`);

console.log(`Building the web app (${channel}) against ${service.apiBaseUrl} ...`);
try {
  await exportWebBuild({
    outputDir: 'dist-web',
    apiBaseUrl: service.apiBaseUrl,
    channel,
    onOutput: (text) => process.stdout.write(text),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await service.close();
  process.exit(1);
}

const web = await serveStatic({ root: 'dist-web', port: webPort });
console.log('');
console.log(`Baxen web preview: ${web.origin}/  (channel ${channel})`);
console.log(`Dev service:       ${service.apiBaseUrl}`);
for (const line of sampleAccountLines()) console.log(line.charAt(0).toUpperCase() + line.slice(1));
console.log(
  'Codes for registration and password reset are printed here as "[devservice] code ...".',
);

const stop = async () => {
  await web.close();
  await service.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
