// Whether a build newer than the running one is out, and moving to it. A lazily loaded part whose
// file is gone (a release removed it) can only be had by starting the newer build.
import { Capacitor } from '@capacitor/core';

/** The entry script of the running page, as index.html names it. */
function runningEntry(): string | null {
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return script ? new URL(script.src, location.href).pathname : null;
}

/**
 * True when the service worker holds a newer version, or the served index.html names another
 * entry than the running page's. Offline, or in the Android shell (its files come with the app),
 * nothing newer is known.
 */
export async function newerBuildKnown(): Promise<boolean> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return false;
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (registration?.waiting) return true;
  const entry = runningEntry();
  if (!entry) return false;
  try {
    // A query the worker's precache does not match, so the page comes from the network.
    const response = await fetch(`/index.html?build-check=${Date.now()}`, { cache: 'no-store' });
    return response.ok && !(await response.text()).includes(entry);
  } catch {
    return false;
  }
}

/** Starts the newest build: a waiting worker takes over first, then the page loads again. */
export async function reloadIntoNewestBuild(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (waiting && navigator.serviceWorker) {
    const taken = new Promise<void>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
      // A worker that does not take over soon still leaves the reload to fetch what it can.
      setTimeout(resolve, 3000);
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    await taken;
  }
  location.reload();
}
