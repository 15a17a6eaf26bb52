import { observer } from 'mobx-react-lite';
import { Component, startTransition, useEffect, useState, type ReactNode } from 'react';
import { useController } from '../app/controller-context.ts';
import { loadLayerTheme, loadPageLayer } from '../app/navigation/layer-modules.ts';
import type { PageRehearsal } from '../app/page-rehearsal.ts';
import { loadNotesRehearsal } from '../habit-note/open-habit-note.ts';
import { loadStatRehearsal } from '../habit-stat/open-habit-stat.ts';
import { loadYearlyRehearsal } from '../habit-yearly/open-habit-yearly.ts';
import { HomeController } from './home-controller.ts';
import { whenIdle } from './when-idle.ts';

const rehearsals = [loadNotesRehearsal, loadYearlyRehearsal, loadStatRehearsal];

/**
 * Idle periods a page stays drawn: its first frame, the charts drawn in a task after it, and one
 * more for what their drawing set off.
 */
const IDLE_PERIODS_DRAWN = 3;

/** A rehearsal starts only this long after the last touch, click, key or scroll. */
const INPUT_QUIET_MS = 1000;
const inputEvents = [
  'pointerdown',
  'touchstart',
  'touchmove',
  'click',
  'keydown',
  'wheel',
  'scroll',
];

interface Drawn {
  readonly rehearse: PageRehearsal;
  readonly Theme: (props: { readonly children: ReactNode }) => ReactNode;
  /** The frame a page is opened in, unnamed here. */
  readonly Frame: (props: {
    readonly open: boolean;
    readonly title: undefined;
    readonly children: ReactNode;
  }) => ReactNode;
}

/**
 * The pages the home screen opens, each drawn once out of sight in idle time, one after the
 * other, then dropped. Preloading their code is not enough: a page's first drawing also runs its
 * code for the first time, before the engine has made it fast, and adds its styles to the
 * document; that made a first opening about twice as slow as the next.
 */
export const PageRehearsals = observer(function PageRehearsals() {
  const home = useController(HomeController);
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  useEffect(() => rehearseInTurn(setDrawn), []);
  if (drawn === null) return null;
  const { rehearse, Theme, Frame } = drawn;
  return (
    // Laid out, so that the charts find their width, but never seen, reached or read.
    <div className="page-rehearsal" inert>
      <Quiet>
        <Theme>
          <Frame open title={undefined}>
            {rehearse(home.filteredHabitList)}
          </Frame>
        </Theme>
      </Quiet>
    </div>
  );
});

/** Hands each rehearsal to `show` in its turn, then null; returns what stops it. */
function rehearseInTurn(show: (drawn: Drawn | null) => void): () => void {
  let cancel = () => {};
  let stopped = false;
  let lastInput = -Infinity;
  const onInput = (event: Event) => {
    // A rehearsed page scrolling itself is no input.
    if (event.target instanceof Element && event.target.closest('.page-rehearsal')) return;
    lastInput = performance.now();
  };
  for (const type of inputEvents) {
    window.addEventListener(type, onInput, { capture: true, passive: true });
  }
  const idle = () => new Promise<void>((done) => (cancel = whenIdle(done, 2000, 500)));
  const quiet = async () => {
    await idle();
    while (!stopped && performance.now() - lastInput < INPUT_QUIET_MS) {
      const left = INPUT_QUIET_MS - (performance.now() - lastInput);
      await new Promise<void>((done) => {
        const timer = setTimeout(done, left);
        cancel = () => clearTimeout(timer);
      });
      await idle();
    }
  };
  void (async () => {
    for (const load of rehearsals) {
      await quiet();
      if (stopped) return;
      const loaded = await Promise.all([load(), loadLayerTheme(), loadPageLayer()]).catch(
        () => undefined,
      );
      // A page that did not load is loaded again when it is opened.
      if (loaded === undefined || stopped) continue;
      const [rehearse, { LayerTheme }, { PageFrame }] = loaded;
      startTransition(() => show({ rehearse, Theme: LayerTheme, Frame: PageFrame }));
      for (let i = 0; i < IDLE_PERIODS_DRAWN; i++) await idle();
      if (stopped) return;
      show(null);
    }
  })();
  return () => {
    stopped = true;
    cancel();
    for (const type of inputEvents) window.removeEventListener(type, onInput, { capture: true });
  };
}

/** A rehearsal that fails shows nothing; the page's own opening reports what is wrong. */
class Quiet extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
