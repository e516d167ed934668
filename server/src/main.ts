/*
 * Reads the settings from the environment, starts the server, installs the handlers for an orderly
 * stop and then prints where everything can be reached. The steps run top to bottom at module
 * level, so a failed start ends the process before any address is printed.
 */
import { startServer } from './server.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv();
const server = await startServer(settings);

// Handlers first: whoever waits for the ready line may signal at once.
let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    // Closing takes time, and a second signal during it must not call close again. The exit code
    // tells the outcome: 0 after a clean close, 1 when it failed.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  });
}

console.log(`Qalvora server listening on ${server.url}`);
console.log(`  API            ${server.url}/212s/public/api/`);
console.log(`  web area       ${server.url}/212s/public/  (payment page: invoice/choice/[ids], staff page: staff)`);
console.log(`  live channel   ${server.socketUrl}`);
console.log(`  database       ${settings.dbFile}${server.seeded ? '  (new: demo data added)' : ''}`);
console.log(`  demo account   ${settings.demoEmail} / ${settings.demoPassword}`);
console.log(`  staff key      ${settings.staffKeyGenerated ? server.staffKey + '  (random; set QALVORA_STAFF_KEY to keep one)' : '(from QALVORA_STAFF_KEY)'}`);
console.log(
  `  dev endpoints  ${settings.dev ? 'ON: /212s/public/dev/ with the staff key (QALVORA_DEV=1; QALVORA_DEV=0 turns them off)' : 'off (QALVORA_DEV=1 turns them on)'}`,
);
console.log(`  CORS origins   ${settings.corsOrigins.length ? settings.corsOrigins.join(', ') : 'any loopback origin'}`);

