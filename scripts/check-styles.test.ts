import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  classUses,
  markupProblems,
  parseStyleSheet,
  readStyleSheets,
  type StyleSheet,
  styleProblems,
} from './check-styles';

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

describe('the markup check', () => {
  const MENU = sheet(
    'src/ui/MenuTile.css',
    '.MenuTile, .MenuTile-small, .MenuTile-circle svg, .Fade-in, .Fade-out { }',
  );
  const source = (text: string) => ({ path: 'src/ui/MenuTile.tsx', text });
  const read = (text: string) =>
    classUses(source(text)).map(({ name, whole }) => (whole ? name : `${name}…`));

  it.each([
    ['a JSX string', '<div class="MenuTile MenuTile-circle" />', ['MenuTile', 'MenuTile-circle']],
    ['className', '<div className="MenuTile" />', ['MenuTile']],
    [
      'either side of a choice',
      "<div class={small ? 'MenuTile MenuTile-small' : 'MenuTile'} />",
      ['MenuTile', 'MenuTile-small'],
    ],
    ['a class set only when', "<p class={on && 'MenuTile-on'} />", ['MenuTile-on']],
    [
      'a template: whole words, and the start of a computed one',
      `<img class={\`Fade-\${phase} MenuTile\${big ? ' MenuTile-big' : ''} \${extra}\`} />`,
      ['Fade-…', 'MenuTile', 'MenuTile-big'],
    ],
    [
      'element data',
      "const d = { tag: 'main', attrs: { class: 'screen pictureScreen' } };",
      ['screen', 'pictureScreen'],
    ],
    [
      'elements built by hand',
      "e.className = 'A B'; e.classList.add('C', 'D'); e.classList.toggle('E', on); e.setAttribute('class', 'F');",
      ['A', 'B', 'C', 'D', 'E', 'F'],
    ],
    [
      'a parameter named className, at the calls of its function',
      "const make = (tag: string, className: string) => 0;\nmake('div', 'MenuTile-x');\nfunction link(to: string, text: string, className?: string) {}\nlink('a', 'b');\nlink('a', 'b', 'MenuTile-y');",
      ['MenuTile-x', 'MenuTile-y'],
    ],
    [
      'no class in comments, other strings, a pattern or a field of a record',
      '// <div class="Gone" />\nconst s = \'class="Gone"\';\nconst Icon = ({ class: className }) => 0;\nconst r = { class: record.class };',
      [],
    ],
  ])('reads %s', (_, text, classes) => {
    expect(read(text)).toEqual(classes);
  });

  it('fails on a class that no stylesheet defines, naming the file and the line', () => {
    const markup = source(
      `import x from 'y';\n<div class={\`MenuTile MenuTile-missing \${on ? 'Fade-in' : ''}\`} />`,
    );
    expect(markupProblems([BASE, MENU], [markup])).toEqual([
      'src/ui/MenuTile.tsx:2: .MenuTile-missing is set here and defined by no stylesheet: define it, or drop it',
    ]);
  });

  it('takes a marker of the list, and no name an object has of its own', () => {
    const markup = source('<b class="MenuTile-held toString" />');
    expect(
      markupProblems([BASE, MENU], [markup], { 'MenuTile-held': 'the grid looks for it' }),
    ).toEqual([
      'src/ui/MenuTile.tsx:1: .toString is set here and defined by no stylesheet: define it, or drop it',
    ]);
  });

  it('takes a class defined anywhere, app-wide or in a selector under another', () => {
    const markup = source('<b class="button visually-hidden MenuTile-small Fade-out" />');
    expect(markupProblems([BASE, MENU], [markup])).toEqual([]);
  });

  it('takes the start of a computed class only when some class has that start', () => {
    expect(
      markupProblems([BASE, MENU], [source(`<p class={\`Fade-\${a} Gallery-\${b}\`} />`)]),
    ).toEqual([
      'src/ui/MenuTile.tsx:1: a class starting Gallery- is set here and no stylesheet defines one',
    ]);
  });
});
