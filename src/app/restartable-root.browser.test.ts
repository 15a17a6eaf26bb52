import { createElement, Fragment, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RestartableRoot } from './restartable-root.tsx';
import { Restarter } from './restarter.ts';

/** Counts its taps in local state, which only a fresh mount sets back to zero. */
function Counter({ name }: { readonly name: string }) {
  const [taps, setTaps] = useState(0);
  return createElement(
    'button',
    { type: 'button', onClick: () => setTaps(taps + 1) },
    `${name} ${taps}`,
  );
}

// Lives in this module's scope: a page loaded again would start it afresh.
const pageMark = { restarts: 0 };

const counter = (name: string) => page.getByRole('button', { name: new RegExp(`^${name} \\d+$`) });

let restarter: Restarter;
let root: Root;
let host: HTMLElement;

beforeEach(() => {
  restarter = new Restarter();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(
    createElement(
      Fragment,
      null,
      createElement(Counter, { name: 'Outside' }),
      createElement(RestartableRoot, { restarter }, createElement(Counter, { name: 'Inside' })),
    ),
  );
});

afterEach(() => {
  root.unmount();
  host.remove();
});

describe('RestartableRoot', () => {
  it('builds what is below it afresh and leaves the page running', async () => {
    for (const name of ['Inside', 'Outside']) {
      await counter(name).click();
      await counter(name).click();
      await expect.element(counter(name)).toHaveTextContent(`${name} 2`);
    }
    const shown = host.firstElementChild;

    pageMark.restarts += 1;
    restarter.restart();

    await expect.element(counter('Inside')).toHaveTextContent('Inside 0');
    await expect.element(counter('Outside')).toHaveTextContent('Outside 2');
    expect(host.firstElementChild).toBe(shown);
    expect(pageMark.restarts).toBe(1);
  });

  it('runs the restart hooks until they are unsubscribed', async () => {
    const heard: string[] = [];
    const stopFirst = restarter.onRestart(() => heard.push('first'));
    const stopSecond = restarter.onRestart(() => heard.push('second'));

    restarter.restart();
    stopFirst();
    restarter.restart();
    stopSecond();
    restarter.restart();

    expect(heard).toEqual(['first', 'second', 'second']);
    await expect.element(counter('Inside')).toHaveTextContent('Inside 0');
  });
});
