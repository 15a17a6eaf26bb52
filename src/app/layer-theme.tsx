import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppLook } from './app-look.ts';
import { createAppTheme } from './theme.ts';

/**
 * The toolkit's theme for the sheets, dialogs, pages and snackbars above the home page. It is
 * made from the same look the first screen is drawn with, and loads with the first of them.
 */
export function LayerTheme({ children }: { readonly children: ReactNode }) {
  const { appColor, dark, moreContrast } = useAppLook();
  return <ThemeProvider theme={themeOf(appColor, dark, moreContrast)}>{children}</ThemeProvider>;
}

// Layers come and go; the theme of the current look is made once, not at every first layer.
let made: { readonly key: string; readonly theme: Theme } | undefined;

function themeOf(appColor: number, dark: boolean, moreContrast: boolean): Theme {
  const key = `${appColor}:${dark}:${moreContrast}`;
  if (made?.key !== key) made = { key, theme: createAppTheme(appColor, dark, moreContrast) };
  return made.theme;
}
