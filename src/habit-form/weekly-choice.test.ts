import { describe, expect, it } from 'vitest';
import { choiceOf, settingOf } from './weekly-choice.ts';

describe('weekly choice', () => {
  it.each([
    [0, { trackStreak: false, weeklyTaget: 7 }],
    [3, { trackStreak: true, weeklyTaget: 3 }],
    [7, { trackStreak: true, weeklyTaget: 7 }],
  ])('choice %d sets %j', (choice, setting) => {
    expect(settingOf(choice)).toEqual(setting);
  });

  it('shows "Do Not Track" selected whatever target an untracked habit holds', () => {
    expect(choiceOf({ trackStreak: false, weeklyTaget: 3 })).toBe(0);
    expect(choiceOf({ trackStreak: true, weeklyTaget: 3 })).toBe(3);
  });
});
