import { startStack } from '../scripts/demo-service';

/** The demo service on a free port with a fresh database, and the app built against it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack({
    // Every road runs from one address and signs pupils in again and again: the limits per
    // address and per pupil are for many users, not for one.
    limits: {
      requestsPerMinute: 20000,
      codesPerAddress: 1000,
      loginsPerAddress: 1000,
      codesPerPupilPerDay: 1000,
      textsPerPupilPerDay: 1000,
      knownTextsPerPupilPerDay: 1000,
      codeIntervalMs: 1,
    },
  });
  // The roads run in workers of their own, which inherit this environment.
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_SERVICE_URL = stack.serviceBase;
  process.env.E2E_CODE_FILE = stack.codeFile;
  return stack.stop;
}
