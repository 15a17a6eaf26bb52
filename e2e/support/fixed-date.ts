import type { Page } from '@playwright/test';

/**
 * Runs in the page before its own scripts: `new Date()`, `Date()` and `Date.now()` tell `time`;
 * dates made from a value, timers, `performance.now()` and event times stay the browser's.
 */
function fixDateInPage(time: number): void {
  const Native = Date;
  const FixedDate = function (...args: unknown[]): Date | string {
    if (new.target === undefined) return new Native(time).toString();
    return Reflect.construct(Native, args.length === 0 ? [time] : args, new.target) as Date;
  } as unknown as DateConstructor;
  Object.setPrototypeOf(FixedDate, Native);
  Object.defineProperty(FixedDate, 'prototype', { value: Native.prototype });
  Object.defineProperty(FixedDate, 'now', {
    value: () => time,
    writable: true,
    configurable: true,
  });
  Object.defineProperty(Native.prototype, 'constructor', {
    value: FixedDate,
    writable: true,
    configurable: true,
  });
  globalThis.Date = FixedDate;
}

/**
 * Fixes the page's Date at `now` from its next load on. Playwright's `page.clock.setFixedTime`
 * would do that too, but its clock also answers every event's `timeStamp` with the moment a
 * handler first reads it: on a busy machine a quick swipe then reads as a slow drag, and the
 * event times a test gives through CDP are lost. Tests that need fake timers still use
 * `page.clock`.
 */
export async function fixDate(page: Page, now: string | number | Date): Promise<void> {
  const time = new Date(now).getTime();
  if (Number.isNaN(time)) throw new Error(`fixDate: ${String(now)} is no time`);
  await page.addInitScript(fixDateInPage, time);
}
