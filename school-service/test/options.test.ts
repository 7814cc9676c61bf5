import { describe, expect, it } from 'vitest';
import { parseOptions } from '../src/options.js';
import { pictureType } from '../src/pictures/picture-type.js';
import { normalisePrefix } from '../src/prefix.js';
import { DEFAULT_APP_VERSION } from '../src/server.js';

describe('command-line options', () => {
  it('has defaults for everything', () => {
    const options = parseOptions([], {});
    expect(options).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      appVersion: DEFAULT_APP_VERSION,
      fixture: 'demo',
    });
    expect(options.dbPath).toMatch(/school-service\/data\/school\.db$/);
    expect(options.imagesDir).toMatch(/school-service\/data\/images$/);
    expect(options.origins).toBeUndefined();
    expect(options.otpFile).toBeUndefined();
    expect(options.otpKey).toBeUndefined();
    expect(options.limits).toEqual({});
  });

  it('takes a code key and limits from flags or the environment', () => {
    const fromFlags = parseOptions(
      ['--otp-key', 'flag-key', '--limits', 'requestsPerMinute=5000, codesPerAddress=100,'],
      { SCHOOL_SERVICE_OTP_KEY: 'env-key', SCHOOL_SERVICE_LIMITS: 'uploadsPerPupil=1' },
    );
    expect(fromFlags).toMatchObject({
      otpKey: 'flag-key',
      limits: { requestsPerMinute: 5000, codesPerAddress: 100 },
    });
    const fromEnv = parseOptions([], { SCHOOL_SERVICE_LIMITS: 'idleTimeoutMs=1000' });
    expect(fromEnv.limits).toEqual({ idleTimeoutMs: 1000 });
  });

  it('takes the fixture from the flag or the environment', () => {
    expect(parseOptions(['--fixture', 'hostile'], {}).fixture).toBe('hostile');
    expect(parseOptions([], { SCHOOL_SERVICE_FIXTURE: 'hostile' }).fixture).toBe('hostile');
    expect(parseOptions(['--fixture', 'demo'], { SCHOOL_SERVICE_FIXTURE: 'hostile' }).fixture).toBe(
      'demo',
    );
  });

  it('takes flags before the environment', () => {
    const options = parseOptions(
      ['--port', '0', '--origins', 'http://a.example, http://b.example:81,', '--otp-file', 'f'],
      { SCHOOL_SERVICE_PORT: '9000', SCHOOL_SERVICE_HOST: '::1', SCHOOL_SERVICE_PREFIX: 'x/y' },
    );
    expect(options).toMatchObject({
      port: 0,
      host: '::1',
      prefix: 'x/y',
      otpFile: 'f',
      origins: ['http://a.example', 'http://b.example:81'],
    });
  });

  it.each([
    ['--port', '80a'],
    ['--port', '70000'],
    ['--port', '-1'],
    ['--colour', 'red'],
    ['--limits', 'sweets=3'],
    ['--limits', 'requestsPerMinute=0'],
    ['--limits', 'requestsPerMinute=1.5'],
    ['--limits', 'requestsPerMinute=1=2'],
    ['--limits', 'requestsPerMinute'],
    ['--limits', 'toString=1'],
    ['--fixture', 'Hostile'],
    ['--fixture', 'toString'],
    ['--fixture', ''],
  ])('refuses %s %s', (flag, value) => {
    expect(() => parseOptions([flag, value], {})).toThrow();
  });
});

describe('path prefix', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['/', ''],
    ['demo', '/demo'],
    ['/some/prefix/', '/some/prefix'],
    ['a//b', '/a/b'],
  ])('%s becomes "%s"', (raw, expected) => {
    expect(normalisePrefix(raw)).toBe(expected);
  });

  it.each(['../up', 'a/./b', 'sp ace', 'q?x=1', 'h#x'])('refuses %s', (raw) => {
    expect(() => normalisePrefix(raw)).toThrow();
  });
});

describe('picture type by first bytes', () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xe1, 0, 0, 0, 0], 'jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x00], undefined],
    [[0xff, 0xd8, 0, 0, 0, 0, 0, 0], undefined],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0], undefined],
    [[], undefined],
  ])('%j is %s', (bytes, type) => {
    expect(pictureType(Uint8Array.from(bytes))).toBe(type);
  });
});
