// npm start: runs the dev service and its public site, builds the web app against them and
// serves it, all on 127.0.0.1.
//   PORT (8081): the web app; BAXEN_API_PORT (8082): the dev service; BAXEN_SITE_PORT (8083):
//   the public site; EXPO_PUBLIC_DISTRIBUTION_CHANNEL ("alipay", or "google_play"): the channel
//   the web app is built for.
import { register as registerCjs } from 'tsx/cjs/api';
import { register as registerEsm } from 'tsx/esm/api';

// The dev service is TypeScript; both hooks are needed because it loads its content module by path.
registerCjs();
registerEsm();

// The modules are CommonJS, so their exports arrive as the default export.
const load = async (path) => (await import(path)).default;
const { startDevService } = await load('../devservice/server.ts');
const { SAMPLE_ACCOUNT } = await load('../devservice/accounts.ts');
const { serveStatic } = await load('../devservice/static.ts');
const { exportWebBuild } = await load('../devservice/web-build.ts');

const webPort = Number(process.env.PORT ?? 8081);
const apiPort = Number(process.env.BAXEN_API_PORT ?? 8082);
const sitePort = Number(process.env.BAXEN_SITE_PORT ?? 8083);
const channel =
  (process.env.EXPO_PUBLIC_DISTRIBUTION_CHANNEL ?? '').trim().toLowerCase() === 'google_play'
    ? 'google_play'
    : 'alipay';

// Of the service's log, a person here needs the codes it sends and what went wrong; every
// request line would bury them.
const WORTH_SHOWING = /^\[devservice\] (code |device |refused |handler failed)/;
const service = await startDevService({
  port: apiPort,
  sitePort,
  log: (line) => {
    if (WORTH_SHOWING.test(line)) console.log(line);
  },
});

console.log(`Building the web app for ${channel} (the first build takes a few minutes) ...`);
try {
  await exportWebBuild({
    outputDir: 'dist-web',
    apiBaseUrl: service.apiBaseUrl,
    publicSiteUrl: service.publicSiteUrl,
    channel,
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await service.close();
  process.exit(1);
}

const web = await serveStatic({
  root: 'dist-web',
  port: webPort,
  favicon: 'assets/baxen-logo.png',
});
const identity = channel === 'alipay' ? SAMPLE_ACCOUNT.phone : SAMPLE_ACCOUNT.email;
console.log(
  [
    '',
    `Baxen web preview   ${web.origin}/`,
    `Channel             ${channel} (signs in by ${channel === 'alipay' ? 'phone number' : 'e-mail address'})`,
    `Dev service         ${service.apiBaseUrl}`,
    `Public site         ${service.publicSiteUrl}/`,
    `Sample account      ${identity}, password ${SAMPLE_ACCOUNT.password}`,
    'Codes               registration and reset codes appear below as "[devservice] code ..."',
    'Stop                Ctrl+C',
    '',
  ].join('\n'),
);

const stop = async () => {
  await web.close();
  await service.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
