import { useMemo } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { CssBaseline, ThemeProvider, createTheme, Box, Typography } from '@mui/material';
import { DariStrings } from '../core/strings';
import { Text } from '../core/localized_text';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export function PharmacyApp() {
  const theme = useMemo(
    () => createTheme({ direction: 'rtl', typography: { fontFamily: 'Vazirmatn, sans-serif' } }),
    [],
  );
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box component="main" sx={{ p: 3 }}>
          <Typography component="h1" variant="h4">
            {DariStrings.appName}
          </Typography>
          <Typography>
            <Text text="در حال بارگذاری..." />
          </Typography>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
