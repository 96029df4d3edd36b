import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { DataDirError } from './db/data_dir_error.ts';
import { DEMO_API_KEY, SettingsError, settingsFromEnv } from './settings.ts';

/**
 * Stops on SIGINT, SIGTERM, or, when started by `npm start` with a channel to it, when that
 * process ends however it ends. Listening from the very start keeps a signal sent during start-up
 * from killing the process outright; a repeated signal does not cut the closing short.
 */
function stopOnSignals(server: () => FastifyInstance | undefined): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    (server()?.close() ?? Promise.resolve()).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (process.send) process.on('disconnect', stop);
}

async function main(): Promise<void> {
  let app: FastifyInstance | undefined;
  stopOnSignals(() => app);
  const env = process.env;
  const settings = settingsFromEnv(env);
  app = await buildServer(settings);
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Veltrane server listening on ${address} (data in ${settings.dataDir})`);
  if (env.SEED_MEMBERS !== undefined) {
    // Seeding fills a new database only: the count tells what this one really holds.
    const count = app.memberCount();
    const note = count < settings.seedMembers ? ' (SEED_MEMBERS seeds a new database only)' : '';
    console.log(`The database holds ${count.toLocaleString('en-US')} members${note}.`);
  }
  if (app.demoSignIn) {
    console.log(`Demo sign-in: ${app.demoSignIn.email} / ${app.demoSignIn.password}`);
  }
  if (settings.apiKey === DEMO_API_KEY) {
    console.log(
      'API_KEY is the public demo key: set your own before opening this server to others.',
    );
  }
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`Invalid setting: ${error.message}`);
  else if (error instanceof DataDirError) console.error(`Cannot start: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
