/*
 * Pins where formatBytes changes unit: 999,949 still reads in KB, 999,950 already as 1.0 MB, and
 * sizes beyond GB stay in GB.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './storage-text.ts';

describe('formatBytes', () => {
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1000, '1.0 KB'],
    [12_345, '12.3 KB'],
    [999_949, '999.9 KB'],
    [999_950, '1.0 MB'],
    [4_000_000, '4.0 MB'],
    [2_500_000_000, '2.5 GB'],
    [5_000_000_000_000, '5000.0 GB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
