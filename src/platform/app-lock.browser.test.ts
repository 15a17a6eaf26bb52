import { describe, expect, it } from 'vitest';
import { takeAppLock } from './app-lock.ts';

describe('the app-wide lock', () => {
  it('is held by one taker until it lets go', async () => {
    const name = `app-lock-${crypto.randomUUID()}`;
    const takes = await Promise.all([
      takeAppLock(navigator.locks, name),
      takeAppLock(navigator.locks, name),
    ]);
    const held = takes.filter((take) => take !== undefined);
    expect(held).toHaveLength(1);
    expect(held[0]?.exclusive).toBe(true);
    expect(await takeAppLock(navigator.locks, name)).toBeUndefined();

    await held[0]?.release();
    const next = await takeAppLock(navigator.locks, name);
    expect(next?.exclusive).toBe(true);
    await next?.release();
  });

  it('waits for a lock another page holds, for as long as it is asked to', async () => {
    const name = `app-lock-${crypto.randomUUID()}`;
    const holder = (await takeAppLock(navigator.locks, name))!;
    const patient = takeAppLock(navigator.locks, name, { waitMs: Infinity });
    const brief = takeAppLock(navigator.locks, name, { waitMs: 5_000 });
    expect(await takeAppLock(navigator.locks, name, { waitMs: 20 })).toBeUndefined();

    await holder.release();
    const first = await patient;
    expect(first?.exclusive).toBe(true);
    await first?.release();
    const second = await brief;
    expect(second?.exclusive).toBe(true);
    await second?.release();
  });
});
