// Runs the fake service on one port: the HTTP API, the room socket and the built app.
import { startFakeService } from './server';

const port = Number(process.env.PORT ?? 8080);
const staticDir = process.env.ZUNO_STATIC_DIR ?? 'dist';

const svc = await startFakeService({ port, host: process.env.HOST ?? '127.0.0.1', staticDir: staticDir || null });
console.log(`Zuno fake service: http://127.0.0.1:${svc.port}/`);

const stop = () => {
  void svc.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
