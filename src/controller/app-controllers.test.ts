import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../app/registry.ts';
import { startApp, type AppFixture } from '../home/testing/app-fixture.ts';
import { ManualSchedule } from '../util/manual-schedule.test-helper.ts';
import { TrackingEnvironment } from '../util/tracking-env.ts';
import { systemClock } from '../util/clock.ts';
import { createControllers, registeredWeekStart } from './app-controllers.ts';

let app: AppFixture | undefined;
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

describe('the controllers of one shell', () => {
  it('give the page the week start of the settings built last, Monday before any', async () => {
    app = await startApp();
    const registry = new Registry();
    const env = new TrackingEnvironment(systemClock, registeredWeekStart(registry));
    expect(env.weekStart()).toBe('monday');

    const deps = { boxes: app.boxes, reminders: app.reminders, env };
    const first = createControllers(registry, { ...deps, schedule: new ManualSchedule().schedule });
    first.settings.setWeekStart('sunday');
    expect(env.weekStart()).toBe('sunday');

    // A restart of the shell builds new controllers on the same boxes; the old ones are closed.
    registry.deleteAll();
    const second = createControllers(registry, deps);
    expect(second.settings).not.toBe(first.settings);
    expect(env.weekStart()).toBe('sunday');
    second.settings.setWeekStart('saturday');
    expect(env.weekStart()).toBe('saturday');
    expect(first.settings.weekStart).toBe('sunday');
    registry.deleteAll();
  });
});
