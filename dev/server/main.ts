/*
 * Starts the fixture server from the command line and keeps it running until a signal closes it.
 * Bad arguments exit with 2, a failed start with 1.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './server';

const usage = 'usage: tsx dev/server/main.ts [--port N] [--dist DIR] [--verbose]';

function fail(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

function readArgs() {
  try {
    return parseArgs({
      options: { port: { type: 'string' }, dist: { type: 'string' }, verbose: { type: 'boolean' } },
    }).values;
  } catch (err) {
    return fail(err instanceof Error ? err.message : String(err));
  }
}

const args = readArgs();
const portText = args.port ?? process.env.PORT ?? '8787';
const port = Number(portText);
// `Number` alone would read "1e3" as 1000 and an empty text as 0, so the text itself must be
// digits.
if (!/^\d+$/.test(portText) || port > 65535) fail(`not a port: ${portText}`);

const server = await startServer({
  port,
  distDir: resolve(args.dist ?? 'dist/build/h5'),
  quiet: !args.verbose,
}).catch((err: unknown) => {
  console.error(
    `Velmora fixture server could not listen on port ${port}:`,
    err instanceof Error ? err.message : err,
  );
  process.exit(1);
});

console.log(`Velmora fixture server: ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a repeat of the same signal meets Node's default and ends the process even if
  // closing hangs.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
