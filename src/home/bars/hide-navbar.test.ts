/*
 * Drives `HideNavbar` with made-up scroll positions and times in milliseconds, so no real clock or
 * page is needed. Each test notes user input first where the scroll should count as the user's,
 * then checks `visible` after the moves.
 */
import { describe, expect, it } from 'vitest';
import { HideNavbar } from './hide-navbar.ts';

describe('HideNavbar', () => {
  it('hides while the user scrolls towards the end and shows on any scroll back', () => {
    const bar = new HideNavbar();
    bar.noteUserInput(0, true);
    // No source is passed, which matches the initial undefined one, so this first call already
    // counts as a move from 0 to 40.
    bar.handleScroll(40, 10);
    expect(bar.visible).toBe(false);
    bar.handleScroll(300, 20);
    expect(bar.visible).toBe(false);
    bar.handleScroll(299, 30);
    expect(bar.visible).toBe(true);
  });

  it('counts a fling after the finger lifts as the user scrolling', () => {
    const bar = new HideNavbar();
    bar.noteUserInput(0, true);
    bar.noteUserInput(100, false);
    // 500 ms after the last input, inside the window of 1000 ms.
    bar.handleScroll(500, 600);
    expect(bar.visible).toBe(false);
  });

  it('takes a new scroll area as a new start, not as a scroll', () => {
    const bar = new HideNavbar();
    const list = {};
    const grid = {};
    bar.noteUserInput(0, true);
    bar.handleScroll(0, 1, list);
    bar.handleScroll(900, 2, list);
    expect(bar.visible).toBe(false);
    // Compared with the list's 900 this would be a scroll back; the new source only records its
    // position.
    bar.handleScroll(0, 3, grid);
    expect(bar.visible).toBe(false);
    bar.handleScroll(10, 4, grid);
    bar.handleScroll(5, 5, grid);
    expect(bar.visible).toBe(true);
  });

  it('stays hidden when the list at its end is pulled back by the taller area', () => {
    const bar = new HideNavbar();
    bar.noteUserInput(0, true);
    bar.handleScroll(400, 10, undefined, 1000);
    bar.handleScroll(1000, 20, undefined, 1000);
    expect(bar.visible).toBe(false);
    // The bar's 56 pixels go to the list, whose end comes 56 pixels nearer.
    bar.handleScroll(944, 30, undefined, 944);
    expect(bar.visible).toBe(false);
    // Now 44 pixels short of the end, so this is a real scroll back.
    bar.handleScroll(900, 40, undefined, 944);
    expect(bar.visible).toBe(true);
  });

  it('leaves the bar alone when the movement is not the user', () => {
    const bar = new HideNavbar();
    bar.handleScroll(200, 5000);
    expect(bar.visible).toBe(true);
    bar.noteUserInput(0, false);
    // The input at 0 is 5000 ms old and no finger is down, so the move is not the user's.
    bar.handleScroll(400, 5000);
    expect(bar.visible).toBe(true);
  });

  it('shows again when the list no longer scrolls, and stays hidden while it still does', () => {
    const bar = new HideNavbar();
    bar.noteUserInput(0, true);
    bar.handleScroll(400, 10);
    bar.handleLayout(2000, 800);
    expect(bar.visible).toBe(false);
    // Equal heights already mean that nothing can scroll.
    bar.handleLayout(800, 800);
    expect(bar.visible).toBe(true);
  });
});
