// Process entry of the local backend: settings from the environment, one line when ready.
import { displayCode } from './accessCode';
import { createServer } from './app';
import { FolderInUseError } from './folderLock';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const server = await createServer({
    ...settings,
    generation: { env: process.env },
    onError: (error) => console.error('Unexpected failure:', error),
  });
  console.log(`Quillaby is running at ${server.url}`);
  if (server.accessCode) {
    // Shown here once, on the operator's terminal; never in a reply or another log.
    console.log(`Access code for signing in from other devices: ${displayCode(server.accessCode)}`);
  }
  if (process.env.QUILLABY_PRINT_READY === '1') {
    // The key never goes to the output: a harness that needs it passes it in.
    console.log(JSON.stringify({ ready: true, url: server.url, pid: process.pid }));
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const hint =
    error instanceof FolderInUseError
      ? '. Stop that one first, or start this one with another QUILLABY_DATA_DIR.'
      : '';
  console.error(
    `Quillaby could not start: ${error instanceof Error ? error.message : error}${hint}`,
  );
  process.exit(1);
});
