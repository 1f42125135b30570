// Runs the app (ng serve, development settings) against the development backend, both on 127.0.0.1,
// says when both answer, and stops both when either stops or on Ctrl-C.
import { spawn } from 'node:child_process';

import { nodeProblem } from './node-version.mjs';

const problem = nodeProblem();
if (problem) {
  console.error(problem);
  process.exit(1);
}

// The same port variables as the test run (write-env.mjs puts the backend's into the app).
const backendPort = process.env.R7_BACKEND_PORT || '8787';
const socketPort = process.env.R7_SOCKET_PORT || '8788';
const appPort = process.env.R7_APP_PORT || '8100';

const run = (cmd, args, env) =>
  spawn(cmd, args, { stdio: 'inherit', shell: false, env: { ...process.env, ...env } });
const env = run('node', ['scripts/write-env.mjs', 'development']);
env.on('exit', (code) => {
  if (code) process.exit(code);
  const children = [
    run('node_modules/.bin/tsx', ['dev-backend/main.ts'], {
      DEV_BACKEND_PORT: backendPort,
      DEV_SOCKET_PORT: socketPort,
    }),
    run('node_modules/.bin/ng', ['serve', '--host', '127.0.0.1', '--port', appPort]),
  ];
  let running = children.length;
  let failed = 0;

  const answers = async (url) => {
    try {
      return (await fetch(url)).ok;
    } catch {
      return false;
    }
  };
  let told = false;
  const ready = setInterval(async () => {
    const urls = [`http://127.0.0.1:${backendPort}/__control/health`, `http://127.0.0.1:${appPort}/`];
    if (!(await Promise.all(urls.map(answers))).every(Boolean) || running < children.length || told) return;
    told = true;
    clearInterval(ready);
    console.log(
      `\nReady: open http://127.0.0.1:${appPort}/ (backend ${backendPort}, game server ${socketPort}). ` +
        'Ctrl-C stops both servers.\n',
    );
  }, 1000);

  const stop = () => {
    clearInterval(ready);
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (const child of children) {
    child.on('exit', (code) => {
      if (code) failed = code;
      stop();
      if (--running === 0) process.exit(failed);
    });
  }
});
