import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  deviceWorkerCount,
  IsolateScheduler,
  workerNames,
} from './platform/compute/isolate-scheduler';
import { webWorkerPool } from './platform/compute/pools';
import { startUp } from './main/start-up';

IsolateScheduler.configure(() =>
  webWorkerPool(
    workerNames(deviceWorkerCount(navigator.hardwareConcurrency)),
    (name) =>
      new Worker(new URL('./main/compute-worker.ts', import.meta.url), { type: 'module', name }),
  ),
);

const started = startUp(document.getElementById('root')!);

// Only the build for the browser tests (mode "e2e") has this branch; every other build drops it
// and the testing folder with it.
if (import.meta.env.MODE === 'e2e') {
  // The start registers as a production start does: the hooks that reach for what is registered
  // after the first screen complete the registrations at their first call.
  void Promise.all([import('./testing/test-hooks'), started]).then(([testing]) =>
    testing.installTestHooks(),
  );
}
