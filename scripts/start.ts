// Runs the whole app on this machine: the demo school service and the built app, on loopback.
import {
  type RunningApp,
  type RunningService,
  ServiceStartError,
  serveApp,
  startDemoService,
} from './demo-service';

const APP_PORT = Number(process.env.APP_PORT || 4173);

/** Ends the run with one line a person can act on. */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

let service: RunningService | undefined;
let app: RunningApp | undefined;
let stopping = false;

// Both at once: an app still closing its connections never keeps the service on its port.
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.all([service?.stop(), app?.close()]);
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  service = await startDemoService(process.argv.slice(2), (line) => console.log(line));
} catch (error) {
  const busy = error instanceof ServiceStartError && /EADDRINUSE[^\n]*:(\d+)/.exec(error.output);
  if (busy) {
    fail(
      `The school service's port ${busy[1]} is in use: choose another with npm start -- --port <n>.`,
    );
  }
  throw error;
}

try {
  app = await serveApp({ serviceBase: service.base, port: APP_PORT });
} catch (error) {
  await service.stop();
  if (error instanceof Error && /port .* is already in use/i.test(error.message)) {
    fail(`The app's port ${APP_PORT} is in use: choose another with APP_PORT=<n> npm start.`);
  }
  throw error;
}
void service.exited.then(() => stop(1));

console.log(`
  App:            ${app.url}   (open it in a phone-sized browser window)
  School service: ${service.base}
  One-time codes appear in this terminal, on the lines "one-time code for ...".
  Sign-in pupils are listed in school-service/README.md. Ctrl-C stops both.
`);
