// Runs the fake service on one port: the HTTP API, the room socket and the built app.
import { restoreState, saveState } from './keep';
import { startFakeService } from './server';

const port = Number(process.env.PORT ?? 8080);
const staticDir = process.env.ZUNO_STATIC_DIR ?? 'dist';
// With a state file a restart keeps its users, sessions and messages (see keep.ts).
const stateFile = process.env.ZUNO_FAKE_STATE || null;

const svc = await startFakeService({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  staticDir: staticDir || null,
});
if (stateFile && restoreState(svc, stateFile))
  console.log(`Zuno fake service: state taken up from ${stateFile}`);
console.log(`Zuno fake service: http://127.0.0.1:${svc.port}/`);

// Saved once the server has stopped taking requests, so nothing it answered is left out.
const stop = () => {
  void svc.close().then(() => {
    if (stateFile) saveState(svc, stateFile);
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
