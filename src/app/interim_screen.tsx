import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useLanguageCode } from '../core/localized_text';
import { DariStrings } from '../core/strings';

/** Stands in for a screen that is still being built, and says which one. */
export function InterimScreen({ dari, english }: { dari: string; english: string }) {
  const code = useLanguageCode();
  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h4" sx={{ flex: 1, textAlign: 'center' }}>
            {DariStrings.tForLanguage(code, dari, english)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3 }}>
        <Typography>
          {DariStrings.tForLanguage(code, 'این صفحه هنوز آماده نیست.', 'This screen is not ready yet.')}
        </Typography>
      </Box>
    </Box>
  );
}
