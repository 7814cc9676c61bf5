import { parseOptions, USAGE } from './options.js';
import { startService } from './server.js';

async function main(): Promise<void> {
  let options: ReturnType<typeof parseOptions>;
  try {
    options = parseOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    process.exit(2);
  }
  const service = await startService(options);
  console.log(`school-service listening on ${service.baseUrl}`);
  console.log(
    options.otpFile
      ? `one-time codes are printed here and appended to ${options.otpFile}`
      : 'one-time codes are printed here',
  );

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
