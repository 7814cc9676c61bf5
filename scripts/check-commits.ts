// Fails when a commit subject is longer than 72 characters, for the commits made since the rule
// came in; the older ones stay as they were written. A why that does not fit goes in the body.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const SUBJECT_LIMIT = 72;
/** The last commit before the rule. */
const RULE_SINCE = 'f48e9de6280c8c86e0e921f985d3f7ffadc5ccf1';

interface Commit {
  readonly hash: string;
  readonly subject: string;
}

type History =
  | { readonly commits: readonly Commit[]; readonly note: string | null }
  | { readonly skipped: string };

/** A subject's length as a reader counts it: one for "é", one for an emoji. */
const lengthOf = (subject: string) => [...subject].length;

export function subjectProblems(commits: readonly Commit[]): string[] {
  return commits
    .filter(({ subject }) => lengthOf(subject) > SUBJECT_LIMIT)
    .map(
      ({ hash, subject }) =>
        `${hash.slice(0, 7)} "${subject}": ${lengthOf(subject)} characters, past ${SUBJECT_LIMIT}`,
    );
}

function git(cwd: string, args: string[]): string {
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

const firstLine = (error: unknown) =>
  String((error as { stderr?: unknown }).stderr ?? error)
    .trim()
    .split('\n')[0];

/** The commits after `base` up to HEAD, or why there is nothing to read. */
export function commitsSince(cwd: string, base: string = RULE_SINCE): History {
  try {
    git(cwd, ['rev-parse', '--is-inside-work-tree']);
  } catch (error) {
    return { skipped: `git reads no history here (${firstLine(error)})` };
  }
  try {
    git(cwd, ['rev-parse', '--verify', '--quiet', 'HEAD']);
  } catch {
    return { skipped: 'the repository has no commit yet' };
  }
  let range = `${base}..HEAD`;
  let note: string | null = null;
  try {
    git(cwd, ['cat-file', '-e', `${base}^{commit}`]);
  } catch {
    // A shallow clone that stops after the base holds only newer commits; any other history
    // without it is not the one the rule began in, and all of it is held to the rule.
    range = 'HEAD';
    const shallow = git(cwd, ['rev-parse', '--is-shallow-repository']).trim() === 'true';
    note = shallow
      ? `the clone is shallow and stops after ${base.slice(0, 7)}: every commit it holds is checked`
      : `${base.slice(0, 7)} is not in this history: every commit is checked`;
  }
  const log = git(cwd, ['log', '--format=%H%x1f%s%x1e', range]);
  const commits = log
    .split('\x1e')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [hash = '', subject = ''] = entry.split('\x1f');
      return { hash, subject };
    });
  return { commits, note };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const history = commitsSince(process.argv[2] ?? process.cwd());
  if ('skipped' in history) {
    console.log(`Commit subjects: not checked, ${history.skipped}.`);
  } else {
    if (history.note) console.log(`Commit subjects: ${history.note}.`);
    const problems = subjectProblems(history.commits);
    if (problems.length > 0) {
      console.error(`Commit subjects: ${problems.length} past ${SUBJECT_LIMIT} characters:`);
      for (const problem of problems) console.error(`  ${problem}`);
      console.error(
        'A subject says what changed in at most 72 characters; the why goes in the body, after a blank line (CONTRIBUTING, "Commits"). Mend it with `git commit --amend` or `git rebase -i`.',
      );
      process.exit(1);
    }
    console.log(
      `Commit subjects: ${history.commits.length} checked, each within ${SUBJECT_LIMIT} characters.`,
    );
  }
}
