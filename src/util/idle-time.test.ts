import { describe, expect, it } from 'vitest';
import { stepInIdleTime, type IdleTime } from './idle-time.ts';

/** Idle periods that the test hands out, each with room for `room` steps as told by `timeLeft`. */
function periods(room: number) {
  const waiting: ((timeLeft: () => number) => void)[] = [];
  const idle: IdleTime = (work) => void waiting.push(work);
  const give = () => {
    let left = room;
    waiting.shift()?.(() => --left);
  };
  return { idle, give, waiting };
}

function* counted(taken: number[], n: number): Generator<void> {
  for (let i = 0; i < n; i++) {
    taken.push(i);
    yield;
  }
}

describe('steps in idle time', () => {
  it('take as many steps as a period has room for, then wait for the next, then are done', () => {
    const { idle, give, waiting } = periods(3);
    const taken: number[] = [];
    let done = 0;
    stepInIdleTime(counted(taken, 5), idle, () => done++);
    expect(taken).toEqual([]);
    give();
    expect(taken).toEqual([0, 1, 2]);
    give();
    expect([taken, done, waiting.length]).toEqual([[0, 1, 2, 3, 4], 1, 0]);
  });

  it('take one step in a period that has no time left, so that a busy page still gets there', () => {
    const { idle, give } = periods(0);
    const taken: number[] = [];
    stepInIdleTime(counted(taken, 2), idle);
    give();
    expect(taken).toEqual([0]);
    give();
    expect(taken).toEqual([0, 1]);
  });
});
