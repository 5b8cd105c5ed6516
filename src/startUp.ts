// The start of start-up: the ports, the cache store, the runtime-version gate and, when it passes,
// the registration with the template list after it. The entry imports this module first, so all
// of it runs before the toolkit's and the renderer's modules are evaluated, and the first
// screen's data is on its way while they are; main.tsx takes it up.
import { version as reactVersion } from 'react';
import { myLog } from './core/log';
import { cacheStore } from './db/cacheStore';
import { startFirstData } from './firstData';
import { installPlatform } from './platform/installPlatform';
import { checkRuntimeVersion, type GateResult } from './runtimeVersionGate';

// The UI runtime the app runs on, unless the build names another one for its gate.
const RUNTIME_VERSION = import.meta.env.VITE_RUNTIME_VERSION || reactVersion;

export interface StartUp {
  gate: GateResult;
  /** Settles once the registration and the template list have come in (or failed). */
  firstData: Promise<unknown>;
}

function begin(): StartUp {
  // The ports are in place from here on: whatever is evaluated after this module may use them.
  installPlatform();
  myLog('main', 'app is initialized');
  cacheStore.erase();
  const gate = checkRuntimeVersion(RUNTIME_VERSION, __MIN_RUNTIME_VERSION__);
  return { gate, firstData: gate.pass ? startFirstData() : Promise.resolve() };
}

export const startUp: StartUp = begin();
