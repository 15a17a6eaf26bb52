import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { action, observable } from 'mobx';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app.tsx';
import { browserHistory } from './app/navigation/history-port.ts';
import { Navigator } from './app/navigation/navigator.ts';
import { PlaceholderPage } from './app/placeholder-page.tsx';
import { registry } from './app/registry.ts';
import { RestartableRoot, restartApp } from './app/restartable-root.tsx';
import type { ShellSettings } from './app/shell-settings.ts';
import { DEFAULT_APP_COLOR } from './app/theme.ts';

// Stands in for the settings controller until it exists.
const shellSettings: { darkMode: boolean; appColor: number } & ShellSettings = observable({
  darkMode: false,
  appColor: DEFAULT_APP_COLOR,
});
const toggleDarkMode = action(() => {
  shellSettings.darkMode = !shellSettings.darkMode;
});
const restart = () => {
  registry.deleteAll();
  restartApp();
};

const navigator = new Navigator(browserHistory());

createRoot(document.getElementById('root')!).render(
  <RestartableRoot>
    <MyApp
      createControllers={() => {}}
      settings={() => shellSettings}
      navigator={navigator}
      home={<PlaceholderPage onToggleDarkMode={toggleDarkMode} onRestart={restart} />}
    />
  </RestartableRoot>,
);
