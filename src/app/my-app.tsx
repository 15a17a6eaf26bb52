import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { RegistryContext } from './controller-context.ts';
import { NavigatorHost } from './navigation/navigator-host.tsx';
import type { Navigator } from './navigation/navigator.ts';
import type { Registry } from './registry.ts';
import { useRestarter } from './restarter.ts';
import type { ShellSettings } from './shell-settings.ts';
import { argbToCss, createAppTheme } from './theme.ts';

export const APP_TITLE = 'Wendlo';

export interface MyAppProps {
  /** Where the controllers are registered; screens find them there through `useController`. */
  readonly registry: Registry;
  /** Creates the controllers and registers them; runs once each time the shell is built. */
  readonly createControllers: (registry: Registry) => void;
  /** The observable settings the theme follows, read after the controllers exist. */
  readonly settings: (registry: Registry) => ShellSettings;
  /** Lives for the whole process, so its history entries stay counted across restarts. */
  readonly navigator: Navigator;
  readonly home: ReactNode;
}

/** The application frame: controllers, theme, and the page stack on the home page. */
export function MyApp({ registry, createControllers, settings, navigator, home }: MyAppProps) {
  const restarter = useRestarter();
  // Before anything below is drawn, since screens look the controllers up while drawing.
  const [source] = useState(() => {
    createControllers(registry);
    return settings(registry);
  });

  // Layers of a discarded interface must not be drawn in the next one.
  useEffect(() => restarter.onRestart(() => navigator.reset()), [restarter, navigator]);

  return (
    <RegistryContext.Provider value={registry}>
      <ThemedFrame settings={source}>
        <NavigatorHost navigator={navigator} home={home} />
      </ThemedFrame>
    </RegistryContext.Provider>
  );
}

const ThemedFrame = observer(function ThemedFrame({
  settings,
  children,
}: {
  readonly settings: ShellSettings;
  readonly children: ReactNode;
}) {
  const { appColor, darkMode } = settings;
  const moreContrast = useMediaQuery('(prefers-contrast: more)', { noSsr: true });
  const theme = useMemo(
    () => createAppTheme(appColor, darkMode, moreContrast),
    [appColor, darkMode, moreContrast],
  );

  useEffect(() => {
    document.documentElement.lang = 'en-US';
  }, []);
  // The phone tints its status bar and task switcher with the app colour.
  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', argbToCss(appColor));
  }, [appColor]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <title>{APP_TITLE}</title>
      {children}
    </ThemeProvider>
  );
});
