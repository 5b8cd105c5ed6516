// npm run bench: prints the figures of every benchmark. Benchmarks report; they never fail a run.
import { join } from 'node:path';
import { printAppSize, printFirebaseAppSize } from '../bench/appSize.mjs';
import { printMainChunkPackages } from '../bench/mainChunk.mjs';
import { buildApp, ensureDependencies, root, run, tokenSecret } from './lib.mjs';

// Dependencies come first, then the build, since printAppSize is given the dist folder and reports
// on what is there.
ensureDependencies();
buildApp(tokenSecret());
printAppSize(join(root, 'dist'));
console.log('');
printFirebaseAppSize(root, { VITE_TOKEN_SECRET: tokenSecret() });
console.log('');
// Awaited so that these figures are printed before the benchmarks below start.
await printMainChunkPackages({ VITE_TOKEN_SECRET: tokenSecret() });
console.log('');
// Each of these benchmarks is a TypeScript script of its own, run through tsx; a new one needs its
// own line here to be part of npm run bench.
run('npx', ['tsx', 'bench/markdown/run.ts']);
run('npx', ['tsx', 'bench/load/run.ts']);
run('npx', ['tsx', 'bench/history/run.ts']);
run('npx', ['tsx', 'bench/historyScale/run.ts']);
run('npx', ['tsx', 'bench/standin/run.ts']);
run('npx', ['tsx', 'bench/startup/run.ts']);
run('npx', ['tsx', 'bench/lighthouse/run.ts']);
run('npx', ['tsx', 'bench/home/run.ts']);
run('npx', ['tsx', 'bench/historyScreen/run.ts']);
run('npx', ['tsx', 'bench/chat/run.ts']);
run('npx', ['tsx', 'bench/slowLink/run.ts']);
run('npx', ['tsx', 'bench/chunkNames/run.ts']);
run('npx', ['tsx', 'bench/reopenedChat/run.ts']);
