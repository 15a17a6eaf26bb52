/*
 * Checks which chunks count as the first script, on a hand-made bundle of plain objects, so no
 * build has to run.
 */
import { describe, expect, it } from 'vitest';
import { firstChunks } from './first-script-budget.ts';

const chunk = (imports: string[], facade: string | null = null) => ({
  type: 'chunk' as const,
  code: 'x',
  imports,
  isEntry: facade !== null,
  facadeModuleId: facade,
});

describe('firstChunks', () => {
  const bundle = {
    'main.js': chunk(['shared.js', 'runtime.js'], '/app/index.html'),
    'shared.js': chunk(['runtime.js']),
    'runtime.js': chunk([]),
    'sheet.js': chunk(['shared.js']),
    'markers.js': chunk(['shared.js'], '/app/markers.html'),
    'style.css': { type: 'asset' as const },
  };

  // runtime.js is imported by both main.js and shared.js, yet must be listed once; sheet.js
  // imports shared.js, but nothing imports it.
  it('takes the page entry and what it imports statically, not what it loads on demand', () => {
    expect(firstChunks(bundle, 'index.html').sort()).toEqual([
      'main.js',
      'runtime.js',
      'shared.js',
    ]);
  });

  it('finds nothing for a page the build has not', () => {
    expect(firstChunks(bundle, 'other.html')).toEqual([]);
  });
});
