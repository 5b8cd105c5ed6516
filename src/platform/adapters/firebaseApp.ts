// The Firebase app of a web build, started once and only when the build names a project. A native
// build has no use for it: the plugins start Firebase from the Android project's own settings.
import type { FirebaseOptions } from '../../configs/firebaseConfig';

let started: Promise<unknown> | null = null;

export function startFirebaseWebApp(options: FirebaseOptions): Promise<unknown> {
  started ??= import('firebase/app').then(({ initializeApp }) => initializeApp(options));
  return started;
}
