/**
 * Runs `work` when the page is idle; `timeLeft` tells how many milliseconds the page can give it
 * before something else should run.
 */
export type IdleTime = (work: (timeLeft: () => number) => void) => void;
