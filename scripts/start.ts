// Runs the whole app on this machine: the demo school service and the built app, on loopback.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { repo, serveApp, startDemoService } from './demo-service';

const APP_PORT = Number(process.env.APP_PORT || 4173);

const service = await startDemoService(process.argv.slice(2), (line) => console.log(line));
const app = await serveApp(service.base, join(repo, 'dist'), APP_PORT);
const { port } = app.httpServer.address() as AddressInfo;

console.log(`
  App:            http://127.0.0.1:${port}/   (open it in a phone-sized browser window)
  School service: ${service.base}
  One-time codes appear in this terminal, on the lines "one-time code for ...".
  Sign-in pupils are listed in school-service/README.md. Ctrl-C stops both.
`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await app.close();
  service.child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.child.once('exit', () => {
  void stop();
});
