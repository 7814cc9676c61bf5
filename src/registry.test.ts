import { describe, expect, expectTypeOf, it } from 'vitest';
import { screens } from './registry';
import type { ScreenDefinition, ScreenName } from './shell/screen';

// Every file that declares a screen, wherever it lies.
const declared = import.meta.glob<ScreenDefinition>('./**/*Screen.{ts,tsx}', {
  eager: true,
  import: 'default',
});

describe('the registry', () => {
  it('files every screen under the name it declares', () => {
    for (const [name, definition] of Object.entries(screens)) expect(definition.name).toBe(name);
  });

  it('holds every screen that is declared', () => {
    const registered = new Set<ScreenDefinition>(Object.values(screens));
    const files = Object.keys(declared);
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((file) => !registered.has(declared[file] as ScreenDefinition))).toEqual([]);
  });

  it('names exactly the screens there are', () => {
    expectTypeOf<keyof typeof screens>().toEqualTypeOf<ScreenName>();
    expect(new Set(Object.values(declared).map((definition) => definition.name))).toEqual(
      new Set(Object.keys(screens)),
    );
  });
});
