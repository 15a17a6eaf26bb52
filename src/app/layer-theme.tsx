import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { useAppLook } from './app-look.ts';
import { createAppTheme } from './theme.ts';

/**
 * The toolkit's theme for the sheets, dialogs, pages and snackbars above the home page. It is
 * made from the same look the first screen is drawn with, and loads with the first of them.
 */
export function LayerTheme({ children }: { readonly children: ReactNode }) {
  const { appColor, dark, moreContrast } = useAppLook();
  const theme = useMemo(
    () => createAppTheme(appColor, dark, moreContrast),
    [appColor, dark, moreContrast],
  );
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
