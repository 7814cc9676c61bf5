import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressGroup } from '../src/access/address-group.js';
import { databaseLimitStore } from '../src/access/limit-store.js';
import { openDatabase } from '../src/data/database.js';
import type { Db } from '../src/data/db.js';
import { seedPhotoNames } from './service.js';

describe('the address a client is counted by', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, group) => {
    expect(addressGroup(ip)).toBe(group);
  });
});

interface Counter {
  incr(
    key: string,
    reply: (error: Error | null, result?: Count) => void,
    window: number,
    max: number,
  ): void;
}
type Count = { current: number; ttl: number };

describe('the rate-limit store', () => {
  let dir: string;
  let db: Db;
  const clock = { now: Date.UTC(2024, 5, 1) };
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'school-service-limits-'));
    db = openDatabase(join(dir, 'school.db'), 'demo', await seedPhotoNames());
  });
  afterAll(async () => {
    db.close();
    await rm(dir, { recursive: true, force: true });
  });

  function incr(store: Counter, key: string, window = 60_000) {
    return new Promise<Count>((resolve, reject) => {
      store.incr(
        key,
        (error, result) => (error || !result ? reject(error) : resolve(result)),
        window,
        5,
      );
    });
  }

  it('keeps counting an address through a flood of 20,000 new ones', async () => {
    const Store = databaseLimitStore(db, () => clock.now);
    const store = new Store({} as never);
    for (let i = 0; i < 3; i++) await incr(store, '192.0.2.1');
    for (let i = 0; i < 20_000; i++) await incr(store, `10.${i >> 8}.${i & 255}.1`);
    expect((await incr(store, '192.0.2.1')).current).toBe(4);
  });

  it('starts again in the next window, and forgets windows that ended', async () => {
    const Store = databaseLimitStore(db, () => clock.now);
    const store = new Store({} as never);
    expect((await incr(store, '192.0.2.9')).current).toBe(1);
    clock.now += 60_000;
    expect((await incr(store, '192.0.2.9')).current).toBe(1);
    clock.now += 60_000;
    await incr(store, '192.0.2.10');
    const left = db
      .prepare('SELECT COUNT(*) AS n FROM rate_counts WHERE expires_at <= ?')
      .get(clock.now);
    expect(left).toEqual({ n: 0 });
  });

  it('counts a route’s own limit apart from the shared one', async () => {
    const Store = databaseLimitStore(db, () => clock.now);
    const shared = new Store({} as never);
    const route = shared.child({
      routeInfo: { method: 'POST', url: '/appcode/login.php' },
    } as never);
    await incr(shared, '192.0.2.20');
    expect((await incr(route, '192.0.2.20')).current).toBe(1);
  });
});
