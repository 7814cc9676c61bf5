import { demoFixture } from './demo-fixture.js';
import type { Fixture } from './fixture.js';
import { hostileFixture } from './hostile-fixture.js';

export const FIXTURE_NAMES = ['demo', 'hostile'] as const;
export type FixtureName = (typeof FIXTURE_NAMES)[number];

// The id is kept in the database file (SQLite's application_id), so that a database seeded with
// one fixture is never served as the other. Databases from before fixtures hold 0: the demo.
const FIXTURES: Record<FixtureName, { id: number; build: () => Fixture }> = {
  demo: { id: 0, build: demoFixture },
  hostile: { id: 1, build: hostileFixture },
};

export function isFixtureName(text: string): text is FixtureName {
  return (FIXTURE_NAMES as readonly string[]).includes(text);
}

export function buildFixture(name: FixtureName): Fixture {
  return FIXTURES[name].build();
}

export function fixtureId(name: FixtureName): number {
  return FIXTURES[name].id;
}

/** The fixture a database's id stands for, or undefined for a file this service did not seed. */
export function fixtureOfId(id: number): FixtureName | undefined {
  return FIXTURE_NAMES.find((name) => FIXTURES[name].id === id);
}
