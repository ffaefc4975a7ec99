// Vite's dev server with hot reload, proxied to the fake service (both stop together).
import { spawn } from 'node:child_process';

const port = process.env.FAKE_PORT ?? '8080';
const fake = spawn('npx', ['tsx', 'watch', 'fake-service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, ZUNO_STATIC_DIR: '' },
});
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, FAKE_PORT: port } });
const stop = () => {
  fake.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
fake.on('exit', stop);
vite.on('exit', stop);
