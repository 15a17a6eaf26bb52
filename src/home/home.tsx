import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { layerModules } from '../app/navigation/layer-modules.ts';
import { useController } from '../app/controller-context.ts';
import { HomeController } from './home-controller.ts';
import { useStorageHint } from './use-storage-hint.ts';
import { HabitList } from './view/habit-list.tsx';
import { HideNavbar } from './view/hide-navbar.ts';
import { MyAppBar } from './view/my-app-bar.tsx';
import { HidingBottomBar } from './view/my-bottom-app-bar.tsx';
import { preloadHomeParts } from './view/on-demand.ts';

/** The first and main screen: month navigator, the trackers, the main commands. */
export const HomePage = observer(function HomePage() {
  // Once per page: the list follows the controller as it loads.
  const home = useController(HomeController);
  const [navbar] = useState(() => {
    void home.initHabitList();
    return new HideNavbar();
  });
  useStorageHint();
  useEffect(() => preloadHomeParts(layerModules), []);
  return (
    <>
      {/* Sideways swipes here page the months; they must not turn into history navigation. */}
      <GlobalStyles styles={{ 'html, body': { overscrollBehaviorX: 'none' } }} />
      <Box
        component="main"
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <MyAppBar />
        <HabitList scroll={navbar} />
        <HidingBottomBar visible={navbar.visible} />
      </Box>
    </>
  );
});
