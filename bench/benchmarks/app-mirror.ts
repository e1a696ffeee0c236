// The app's own mirror of the large sample library, read against raw-mirror: the same service,
// the same archives, two at a time, but through synchronizeLibraryMirror with its records,
// checks, resume writes and reader index, on the Node bindings of the platform layer.
//
//   npm run bench -- raw-mirror && npm run bench -- app-mirror
//
// Goal: median time at most 1.15 times raw-mirror's, peak memory at most 1.5 times its.
import { loadSignedInApp, type AppModules } from '../appModules';
import type { Benchmark } from '../harness';
import { startSignedInService, type ServiceEnv } from '../service';

const LIBRARY = 'sample-large';

export const benchmark: Benchmark<ServiceEnv> = {
  description: `app mirror of ${LIBRARY} through synchronizeLibraryMirror on the Node platform bindings`,
  runs: 5,

  setup: () => startSignedInService('bench-app-mirror'),

  before: (env) => loadSignedInApp(env.api, env.token),

  async after(state) {
    await (state as AppModules).clearAllLocalLibraryData();
  },

  async run(_env, state) {
    const app = state as AppModules;
    let events = 0;
    const record = await app.synchronizeLibraryMirror(LIBRARY, () => {
      events += 1;
    });
    if (record.assetCount !== 1000) throw new Error(`mirrored ${record.assetCount} pages`);
    return { pages: record.assetCount, 'progress events': events };
  },
};
