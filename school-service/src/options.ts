import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { FIXTURE_NAMES, type FixtureName, isFixtureName } from './data/fixtures/index.js';
import { parseLimits } from './limits.js';
import { DEFAULT_APP_VERSION, type ServiceOptions } from './server.js';

const DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));

export const USAGE = `usage: tsx school-service/src/main.ts [options]
  --port <n>            port to listen on, 0 picks a free one (default 8787)
  --host <address>      address to listen on (default 127.0.0.1)
  --db <path>           database file, created and seeded when missing (default data/school.db)
  --images <dir>        image folder, generated when missing (default data/images)
  --fixture <name>      what a new database is seeded with: ${FIXTURE_NAMES.join(' or ')} (default demo)
  --origins <list>      allowed CORS origins, comma separated (default: http on this machine)
  --prefix <path>       path prefix of the service base address (default none)
  --otp-file <path>     also append each sent code to this file
  --otp-key <text>      key for hashing codes, 32 characters or more (default: key file
                        <db>.otp-key, created on first start)
  --limits <list>       limits to change, e.g. requestsPerMinute=5000,codesPerAddress=100
  --app-version <text>  version reported as current (default ${DEFAULT_APP_VERSION})
Each option can also be set as SCHOOL_SERVICE_<NAME>, e.g. SCHOOL_SERVICE_OTP_FILE.`;

const FLAGS = [
  'port',
  'host',
  'db',
  'images',
  'fixture',
  'origins',
  'prefix',
  'otp-file',
  'otp-key',
  'limits',
  'app-version',
];

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`bad port: ${text}`);
  return port;
}

function parseFixture(text: string): FixtureName {
  if (!isFixtureName(text)) throw new Error(`unknown fixture: ${text}`);
  return text;
}

/** Options from command-line flags, falling back to SCHOOL_SERVICE_* variables. */
export function parseOptions(argv: string[], env: NodeJS.ProcessEnv): ServiceOptions {
  const { values } = parseArgs({
    args: argv,
    options: Object.fromEntries(FLAGS.map((name) => [name, { type: 'string' as const }])),
    strict: true,
  });
  const get = (name: string): string | undefined => {
    const flag = values[name];
    if (typeof flag === 'string') return flag;
    return env[`SCHOOL_SERVICE_${name.toUpperCase().replace('-', '_')}`];
  };
  const origins = get('origins');
  return {
    port: parsePort(get('port') ?? '8787'),
    host: get('host') ?? '127.0.0.1',
    dbPath: get('db') ?? `${DATA_DIR}school.db`,
    imagesDir: get('images') ?? `${DATA_DIR}images`,
    fixture: parseFixture(get('fixture') ?? 'demo'),
    origins: origins
      ?.split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    prefix: get('prefix'),
    otpFile: get('otp-file'),
    otpKey: get('otp-key'),
    limits: parseLimits(get('limits') ?? ''),
    appVersion: get('app-version') ?? DEFAULT_APP_VERSION,
  };
}
