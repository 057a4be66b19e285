import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IsolateScheduler, workerNames } from './common/isolate-scheduler';
import { webWorkerPool } from './platform/compute/pools';
import { threadInfoTask } from './platform/compute/thread-info-task';
import { App } from './ui/app';
import './platform/obrin/debug-hook';
import './platform/obrin/auth/auth-debug-hook';
import './network/debug/network-debug-hook';
import './media-debug-hook';
import './logic/repositories/repositories-debug-hook';

IsolateScheduler.configure(() =>
  webWorkerPool(
    workerNames(),
    (name) => new Worker(new URL('./compute-worker.ts', import.meta.url), { type: 'module', name }),
  ),
);

// A small hook for checking the running app from the browser's console and from browser tests.
(globalThis as { obrinDebug?: unknown }).obrinDebug = {
  computeThread: (echo: number) => IsolateScheduler.instance.compute(threadInfoTask, echo),
};

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
