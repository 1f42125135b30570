// Runs the app (ng serve, development settings) against the development backend, both on 127.0.0.1.
import { spawn } from 'node:child_process';

const run = (cmd, args) => spawn(cmd, args, { stdio: 'inherit', shell: false });
const env = run('node', ['scripts/write-env.mjs', 'development']);
env.on('exit', (code) => {
  if (code) process.exit(code);
  const backend = run('node_modules/.bin/tsx', ['dev-backend/main.ts']);
  const app = run('node_modules/.bin/ng', ['serve', '--host', '127.0.0.1', '--port', '8100']);
  const stop = () => {
    backend.kill();
    app.kill();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  backend.on('exit', stop);
  app.on('exit', stop);
});
