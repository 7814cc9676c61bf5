import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { commitsSince, SUBJECT_LIMIT, subjectProblems } from './check-commits';

const IDENTITY = {
  GIT_AUTHOR_NAME: 'Tester',
  GIT_AUTHOR_EMAIL: 'tester@example.org',
  GIT_COMMITTER_NAME: 'Tester',
  GIT_COMMITTER_EMAIL: 'tester@example.org',
  GIT_CONFIG_GLOBAL: '/dev/null',
  GIT_CONFIG_NOSYSTEM: '1',
};
const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', args, { cwd, encoding: 'utf8', env: { ...process.env, ...IDENTITY } }).trim();

const folders: string[] = [];
const folder = () => {
  const path = mkdtempSync(join(tmpdir(), 'commits-'));
  folders.push(path);
  return path;
};
afterEach(() => {
  for (const path of folders.splice(0)) rmSync(path, { recursive: true, force: true });
});

function repository(): string {
  const path = folder();
  git(path, 'init', '-q', '-b', 'main');
  return path;
}
function commit(path: string, message: string): string {
  git(path, 'commit', '-q', '--allow-empty', '-m', message);
  return git(path, 'rev-parse', 'HEAD');
}

const LONG = `The gallery ${'x'.repeat(SUBJECT_LIMIT)}`;
const subjects = (history: ReturnType<typeof commitsSince>) =>
  'commits' in history ? history.commits.map((found) => found.subject) : history;

describe('the commit subject check', () => {
  it.each([
    ['72 characters', 'a'.repeat(72), 0],
    ['73 characters', 'a'.repeat(73), 1],
    ['72 letters, some of two bytes', 'é'.repeat(72), 0],
    ['72 characters, one of them an emoji', `${'a'.repeat(71)}📷`, 0],
  ])('counts %s', (_, subject, problems) => {
    expect(subjectProblems([{ hash: 'abcdef0123', subject }])).toHaveLength(problems);
  });

  it('names the commit, the subject and its length', () => {
    expect(subjectProblems([{ hash: 'abcdef0123', subject: 'a'.repeat(80) }])).toEqual([
      `abcdef0 "${'a'.repeat(80)}": 80 characters, past 72`,
    ]);
  });

  it('reads the commits after the base only, a subject wrapped without a blank line as one', () => {
    const path = repository();
    commit(path, LONG);
    const base = commit(path, 'The base');
    commit(path, 'Short and clear');
    commit(
      path,
      'A subject that goes on\nand on past the limit without the blank line a body needs',
    );
    commit(
      path,
      'Short subject\n\nA body may be as long as the why needs, line after line after line.',
    );
    const history = commitsSince(path, base);
    expect(subjects(history)).toEqual([
      'Short subject',
      'A subject that goes on and on past the limit without the blank line a body needs',
      'Short and clear',
    ]);
    expect('commits' in history && subjectProblems(history.commits)).toHaveLength(1);
  });

  it('checks every commit of a shallow clone that stops after the base', () => {
    const origin = repository();
    const base = commit(origin, 'The base');
    commit(origin, LONG);
    const clone = folder();
    git(clone, 'clone', '-q', '--depth', '1', `file://${origin}`, '.');
    const history = commitsSince(clone, base);
    expect(history).toMatchObject({ note: expect.stringContaining('shallow') });
    expect(subjects(history)).toEqual([LONG]);
  });

  it('checks every commit of a history without the base', () => {
    const path = repository();
    commit(path, 'The first');
    const history = commitsSince(path, 'f'.repeat(40));
    expect(history).toMatchObject({
      note: 'fffffff is not in this history: every commit is checked',
    });
    expect(subjects(history)).toEqual(['The first']);
  });

  it.each([
    ['a folder with no repository', folder, /^git reads no history here \(.+\)$/],
    ['a repository with no commit', repository, /^the repository has no commit yet$/],
  ])('skips %s with a line saying so', (_, make, reason) => {
    const history = commitsSince(make());
    expect(history).toEqual({ skipped: expect.stringMatching(reason) });
  });
});
