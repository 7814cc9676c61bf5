/** Every tunable limit of the service; the defaults comfortably allow one app user's use. */
export interface Limits {
  /** Requests per client address per minute, on every route without a limit of its own. */
  requestsPerMinute: number;
  /** Code requests per client address per 10 minutes. */
  codesPerAddress: number;
  /** Login tries per client address per 10 minutes. */
  loginsPerAddress: number;
  /** Codes sent to one admission number, asked from one address, in any 24 hours. */
  codesPerPupilPerDay: number;
  /** Time after a code before the same address is sent another for the same admission number. */
  codeIntervalMs: number;
  /** Wrong code guesses for one admission number from one address in any 24 hours. */
  guessesPerAddress: number;
  /** Texts for one admission number in any 24 hours, asked from addresses that never signed it in. */
  textsPerPupilPerDay: number;
  /** Texts for one admission number in any 24 hours, asked from addresses that signed it in. */
  knownTextsPerPupilPerDay: number;
  /** Wrong guesses checked for one admission number in any 24 hours from addresses that never signed it in. */
  guessesPerPupilPerDay: number;
  /** Wrong guesses checked for one admission number in any 24 hours from addresses that signed it in. */
  knownGuessesPerPupilPerDay: number;
  /** Uploads per signed-in pupil (or per address without a session) per 10 minutes. */
  uploadsPerPupil: number;
  /** Bytes of uploaded photos one pupil may keep. */
  pupilQuotaBytes: number;
  /** Bytes of uploaded photos all pupils together may keep. */
  totalQuotaBytes: number;
  /** Bytes of a form-encoded body. */
  formBodyBytes: number;
  /** Time for a whole request, headers and body, to arrive. */
  requestTimeoutMs: number;
  /** Time for the headers of a request to arrive. */
  headersTimeoutMs: number;
  /** Time a connection may stay silent before it is closed. */
  idleTimeoutMs: number;
  /** Time an idle kept-alive connection is kept open after a reply. */
  keepAliveTimeoutMs: number;
  /** Time for the body of a request, on every route but the upload, to arrive. */
  bodyTimeoutMs: number;
  /** Open connections in all; past it, new ones are closed at once. */
  maxConnections: number;
  /** Open connections from one client address (an IPv6 /64 counts as one). */
  connectionsPerAddress: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_LIMITS: Readonly<Limits> = {
  requestsPerMinute: 1200,
  codesPerAddress: 30,
  loginsPerAddress: 30,
  codesPerPupilPerDay: 10,
  codeIntervalMs: 30_000,
  guessesPerAddress: 10,
  textsPerPupilPerDay: 5,
  knownTextsPerPupilPerDay: 10,
  guessesPerPupilPerDay: 50,
  knownGuessesPerPupilPerDay: 40,
  uploadsPerPupil: 20,
  pupilQuotaBytes: 25 * MIB,
  totalQuotaBytes: 1024 * MIB,
  formBodyBytes: 16 * 1024,
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 20_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  bodyTimeoutMs: 10_000,
  maxConnections: 4096,
  connectionsPerAddress: 256,
};

export const LIMIT_WINDOW_MS = 10 * 60 * 1000;

export type LimitName = keyof Limits;

function isLimitName(name: string): name is LimitName {
  return Object.hasOwn(DEFAULT_LIMITS, name);
}

/** "name=value,name=value" into limits; unknown names and values that are not whole numbers throw. */
export function parseLimits(text: string): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const item of text.split(',')) {
    if (item.trim() === '') continue;
    const [name = '', value = '', ...rest] = item.split('=').map((s) => s.trim());
    if (!isLimitName(name)) throw new Error(`unknown limit: ${name}`);
    if (rest.length > 0 || !/^[1-9]\d*$/.test(value)) throw new Error(`bad limit: ${item}`);
    limits[name] = Number(value);
  }
  return limits;
}
