import { compareShallow, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import { layerModules } from '../app/navigation/layer-modules.ts';
import { useController } from '../app/controller-context.ts';
import { useTrackingEnv } from '../app/tracking-env-context.ts';
import { APP_TITLE } from '../app/my-app.tsx';
import { HomeController } from './home-controller.ts';
import { HabitList } from './habit-list/habit-list.tsx';
import { HideNavbar } from './bars/hide-navbar.ts';
import { MyAppBar } from './bars/my-app-bar.tsx';
import { HidingBottomBar } from './bars/my-bottom-app-bar.tsx';
import { preloadHomeParts } from './on-demand.ts';
import { PageRehearsals } from './page-rehearsals.tsx';
import './home.css';

// Nothing of the weekly storage hint is drawn at first: it loads after the first script.
const StorageHintWatch = lazy(() =>
  import('./storage-hint-watch.tsx').then((m) => ({ default: m.StorageHintWatch })),
);

/** The first and main screen: month navigator, the trackers, the main commands. */
export const HomePage = observer(function HomePage() {
  // Once per page: the list follows the controller as it loads.
  const home = useController(HomeController);
  const [navbar] = useState(() => {
    void home.initHabitList();
    return new HideNavbar();
  });
  useEffect(() => preloadHomeParts(layerModules), []);
  const env = useTrackingEnv();
  // A new day moves the displayed month along when it showed the old day's month.
  useEffect(
    () =>
      reaction(
        () => env.today,
        (today, previous) => home.followToday(previous, today),
      ),
    [env, home],
  );
  // Any change of the trackers or of the label brings the bar back.
  useEffect(
    () =>
      reaction(
        () => [home.habitList, home.selectedLabel, home.labelMode],
        () => navbar.show(),
        { equals: compareShallow },
      ),
    [home, navbar],
  );
  return (
    <>
      <main className="home-page">
        {/* The page's one top heading; the month below is the heading a reader sees. */}
        <h1 className="home-title visually-hidden">{APP_TITLE}</h1>
        <MyAppBar />
        <HabitList scroll={navbar} />
        <HidingBottomBar visible={navbar.visible} />
      </main>
      <Suspense fallback={null}>
        <StorageHintWatch />
      </Suspense>
      <PageRehearsals />
    </>
  );
});
