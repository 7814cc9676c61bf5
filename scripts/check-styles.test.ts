import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseStyleSheet, readStyleSheets, type StyleSheet, styleProblems } from './check-styles';

const BASE: StyleSheet = {
  path: 'src/ui/base.css',
  text: ':focus-visible { outline: 3px solid; }\n.button { min-height: 2.75rem; }\n.visually-hidden { width: 1px; }',
};
const sheet = (path: string, text: string): StyleSheet => ({ path, text });

describe('the style check', () => {
  it('reports the two stylesheets that both define .tile, read from disk', () => {
    const fixture = fileURLToPath(new URL('fixtures/clashing-styles', import.meta.url));
    const sheets = readStyleSheets(fixture);
    expect(sheets.map((found) => found.path)).toEqual([
      'src/media/TileGrid.css',
      'src/ui/MenuTile.css',
    ]);
    expect(styleProblems(sheets)).toEqual([
      'src/media/TileGrid.css: .tile is outside its prefix: name it .TileGrid or .TileGrid-<part>',
      'src/ui/MenuTile.css: .tile is outside its prefix: name it .MenuTile or .MenuTile-<part>',
      '.tile is defined by 2 stylesheets: src/media/TileGrid.css, src/ui/MenuTile.css',
    ]);
  });

  it.each([
    ['its own block and parts', 'src/ui/MenuTile.css', '.MenuTile, .MenuTile-circle svg { }'],
    ['a camelCase name, case kept', 'src/entry/pictureScreen.css', '.pictureScreen-button { }'],
    [
      'an app-wide class under its own',
      'src/icard/FormLayout.css',
      '.FormLayout-actions .button { }',
    ],
    [
      'an app-wide class beside its own',
      'src/entry/LoginScreen.css',
      '.LoginScreen-label.visually-hidden { }',
    ],
    [
      'ids, elements and pseudo-elements',
      'src/entry/LoginScreen.css',
      '#username::placeholder, dialog::backdrop { }',
    ],
    [
      'its own keyframes',
      'src/ui/BusyOverlay.css',
      '@keyframes BusyOverlay-turn { to { rotate: 1turn; } }',
    ],
    [
      'own classes inside grouping at-rules and :is()',
      'src/media/TileGrid.css',
      '@media (min-width: 48rem) { :is(.TileGrid-tile:hover, .TileGrid-touched) .TileGrid-overlay { } }',
    ],
    [
      'dots in strings, attribute tests and declarations',
      'src/media/icon.css',
      '.icon[data-x=".other"] { --icon: url("data:image/svg+xml,%3Csvg xmlns=\'http://www.w3.org/2000/svg\'"); }',
    ],
  ])('accepts %s', (_, path, text) => {
    expect(styleProblems([BASE, sheet(path, text)])).toEqual([]);
  });

  it.each([
    [
      'a class of another component',
      sheet('src/media/icon.css', '.TileGrid-tile:hover .icon::before { }'),
      ['src/media/icon.css: .TileGrid-tile is outside its prefix: name it .icon or .icon-<part>'],
    ],
    [
      'a prefix in another case',
      sheet('src/ui/MenuTile.css', '.menuTile { }'),
      [
        'src/ui/MenuTile.css: .menuTile is outside its prefix: name it .MenuTile or .MenuTile-<part>',
      ],
    ],
    [
      'a name that only starts like its prefix',
      sheet('src/ui/Modal.css', '.Modals { }'),
      ['src/ui/Modal.css: .Modals is outside its prefix: name it .Modal or .Modal-<part>'],
    ],
    [
      'an app-wide class alone',
      sheet('src/ui/Alerts.css', '.Alerts p, .button { }'),
      [
        'src/ui/Alerts.css: ".button" styles .button, an app-wide class of src/ui/base.css, outside a class of its own (.Alerts-…)',
      ],
    ],
    [
      'keyframes outside its prefix',
      sheet('src/ui/Fade.css', '@keyframes fade-in { from { opacity: 0; } }'),
      ['src/ui/Fade.css: @keyframes fade-in is outside its prefix: name it Fade-<part>'],
    ],
  ])('rejects %s', (_, bad, problems) => {
    expect(styleProblems([BASE, bad])).toEqual(problems);
  });

  it('rejects an app-wide class defined again, and two stylesheets of one name', () => {
    expect(
      styleProblems([
        BASE,
        sheet('src/ui/button.css', '.button { }'),
        sheet('src/media/Header.css', '.Header { }'),
        sheet('src/shell/Header.css', '.Header-row { }'),
      ]),
    ).toEqual([
      '.button is defined by 2 stylesheets: src/ui/base.css, src/ui/button.css',
      'the prefix Header is defined by 2 stylesheets: src/media/Header.css, src/shell/Header.css',
    ]);
  });

  it('reads the selectors of rules and the names of keyframes, skipping comments and blocks', () => {
    expect(
      parseStyleSheet(
        '/* .ignored { } */ @import "x.css"; a, :is(.b, .c) > .d { content: "}"; } ' +
          '@font-face { font-family: X; } @supports (display: grid) { .e { } } @keyframes f { 0% { } }',
      ),
    ).toEqual({ selectors: ['a', ':is(.b, .c) > .d', '.e'], keyframes: ['f'] });
  });
});
