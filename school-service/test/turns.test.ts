/*
 * Checks that a limit of two holds for five jobs, each kept open until the test releases it, and
 * that a failing job gives up its place.
 */
import { describe, expect, it } from 'vitest';
import { takingTurns } from '../src/pictures/turns.js';

describe('pictures drawn in turn', () => {
  it('runs at most two at once, the others in the order they came, also after a failure', async () => {
    const inTurn = takingTurns(2);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    let running = 0;
    let most = 0;
    const results = Array.from({ length: 5 }, (_, n) =>
      inTurn(async () => {
        started.push(n);
        running++;
        most = Math.max(most, running);
        await new Promise<void>((done) => finish.push(done));
        running--;
        if (n === 1) throw new Error('a broken picture');
        return n;
      }).catch((error: Error) => error.message),
    );
    for (let done = 0; done < 5; done++) {
      // Waits until the freed place is taken: with none released 2 jobs have started, after one 3,
      // and from three on all 5.
      await expect.poll(() => finish.length).toBe(Math.min(done + 2, 5));
      finish[done]?.();
    }
    expect(await Promise.all(results)).toEqual([0, 'a broken picture', 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });
});
