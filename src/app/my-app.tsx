import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { AppLookContext, appLook, appLookVars } from './app-look.ts';
import './base.css';
import { RegistryContext } from './controller-context.ts';
import { NavigatorHost } from './navigation/navigator-host.tsx';
import type { Navigator } from './navigation/navigator.ts';
import type { Registry } from './registry.ts';
import { useRestarter } from './restarter.ts';
import type { ShellSettings } from './shell-settings.ts';
import { argbToCss } from '../util/color.ts';
import { useMediaMatch } from './use-media-match.ts';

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
  const moreContrast = useMediaMatch('(prefers-contrast: more)');
  const look = useMemo(
    () => appLook(appColor, darkMode, moreContrast),
    [appColor, darkMode, moreContrast],
  );

  useEffect(() => {
    document.documentElement.lang = 'en-US';
  }, []);
  // On the root element, so the page behind everything takes the colours too; before the paint.
  useLayoutEffect(() => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(appLookVars(look))) {
      if (name.startsWith('--')) style.setProperty(name, String(value));
      else style.setProperty('color-scheme', String(value));
    }
  }, [look]);
  // The phone tints its status bar and task switcher with the app colour.
  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', argbToCss(appColor));
  }, [appColor]);

  return (
    <AppLookContext.Provider value={look}>
      <title>{APP_TITLE}</title>
      {children}
    </AppLookContext.Provider>
  );
});
