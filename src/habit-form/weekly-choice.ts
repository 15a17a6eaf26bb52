/** The weekly-target sheet offers one choice 0 to 7 for the pair (track streak, target). */

export interface WeeklySetting {
  readonly trackStreak: boolean;
  readonly weeklyTaget: number;
}

/** The choice shown as selected: the target when streaks are tracked, otherwise 0. */
export function choiceOf({ trackStreak, weeklyTaget }: WeeklySetting): number {
  return trackStreak ? weeklyTaget : 0;
}

/** 0 stops tracking and resets the target to a full week; 1 to 7 track that many days. */
export function settingOf(choice: number): WeeklySetting {
  return choice === 0
    ? { trackStreak: false, weeklyTaget: 7 }
    : { trackStreak: true, weeklyTaget: choice };
}
