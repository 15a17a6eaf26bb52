import { describe, expect, it } from 'vitest';
import { neighbourKeys } from './month-records.ts';

describe('neighbourKeys', () => {
  it.each([
    [new Date(2025, 11, 31), ['11-2025-h', '12-2025-h', '1-2026-h']],
    [new Date(2025, 0, 1), ['12-2024-h', '1-2025-h', '2-2025-h']],
    [new Date(2024, 1, 29), ['1-2024-h', '2-2024-h', '3-2024-h']],
  ])('around %s', (date, keys) => {
    expect(neighbourKeys('h', date).map((key) => key.key)).toEqual(keys);
  });
});
