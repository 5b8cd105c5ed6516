/*
 * Sees to the dependencies, then builds the app with the token secret.
 */
import { buildApp, ensureDependencies, tokenSecret } from './lib.mjs';

ensureDependencies();
buildApp(tokenSecret());
