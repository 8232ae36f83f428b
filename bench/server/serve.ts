// One backend for the benchmark, in a process of its own:
//   node --import tsx bench/server/serve.ts '{"dataDir":"...","pipeline":"inline","settings":{...}}'
// Prints "listening on <api url>".
import { createServer, type ServerOptions } from '../../server/src/app';

const options = JSON.parse(process.argv[2] ?? '{}') as ServerOptions;
createServer({ ...options, port: 0, host: '127.0.0.1' }).then(
  (server) => {
    console.log(`listening on ${server.apiUrl}`);
    process.once('SIGTERM', () => server.close().then(() => process.exit(0)));
  },
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
