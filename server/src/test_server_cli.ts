/**
 * Starts a test server from the command line, for end-to-end tests and benchmarks:
 *   node --import tsx server/src/test_server_cli.ts [--port N] [--tick-seconds S]
 *        [--day-seconds S] [--app-version V] [--client-dir DIR] [--flowing-clock]
 * Prints "LISTENING <url>" once it accepts connections; stops on SIGTERM or SIGINT.
 */
import { parseArgs } from 'node:util';
import { startTestServer, type TestServerOptions } from './testing.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'tick-seconds': { type: 'string' },
    'day-seconds': { type: 'string' },
    'app-version': { type: 'string' },
    'client-dir': { type: 'string' },
    'flowing-clock': { type: 'boolean' },
  },
});

function numberOption(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name}: not a number: ${text}`);
  return value;
}

const options: TestServerOptions = {};
const port = numberOption('port', values.port);
const tickSeconds = numberOption('tick-seconds', values['tick-seconds']);
const daySeconds = numberOption('day-seconds', values['day-seconds']);
if (port !== undefined) options.port = port;
if (tickSeconds !== undefined) options.tickSeconds = tickSeconds;
if (daySeconds !== undefined) options.daySeconds = daySeconds;
if (values['app-version'] !== undefined) options.appVersion = values['app-version'];
if (values['client-dir'] !== undefined) options.clientDir = values['client-dir'];
if (values['flowing-clock'] === true) options.flowingClock = true;

const testServer = await startTestServer(options);
process.stdout.write(`LISTENING ${testServer.url}\n`);

let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    testServer.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
