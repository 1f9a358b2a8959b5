import { describe, expect, it } from 'vitest';
import { collectInSteps } from './fetchFeed';

describe('building an answer in steps', () => {
  /** How many items were built each time the page was given a turn. */
  async function builtAtPauses(count: number, step: number) {
    let built = 0;
    function* items() {
      for (let i = 0; i < count; i++) {
        built++;
        yield i;
      }
    }
    const pauses: number[] = [];
    const collected = await collectInSteps(items(), step, async () => {
      pauses.push(built);
    });
    return { collected, pauses };
  }

  it.each([
    { count: 100, step: 25, pauses: [25, 50, 75, 100] },
    { count: 60, step: 25, pauses: [25, 50] },
    { count: 10, step: 25, pauses: [] },
    { count: 0, step: 25, pauses: [] },
  ])('$count items, $step a step: the page has a turn after $pauses', async ({ count, step, pauses }) => {
    const result = await builtAtPauses(count, step);
    expect(result.pauses).toEqual(pauses);
    expect(result.collected).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});
