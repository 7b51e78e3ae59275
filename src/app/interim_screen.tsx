import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useT } from '../core/localized_text';
import { AppBarBackButton } from '../core/widgets/app_bar_back_button';
import { MainScaffold } from '../core/widgets/main_scaffold';

export interface InterimScreenProps {
  dari: string;
  english: string;
  /** Shown inside the tab frame when the screen belongs to a tab. */
  tab?: { currentIndex: number; fallbackLocation?: string };
}

/** Stands in for a screen that is still being built, and says which one. */
export function InterimScreen({ dari, english, tab }: InterimScreenProps) {
  const t = useT();
  const page = (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <AppBarBackButton />
          <Typography component="h1" variant="h4" sx={{ flex: 1, textAlign: 'center' }}>
            {t.pair(dari, english)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3 }}>
        <Typography>{t.pair('این صفحه هنوز آماده نیست.', 'This screen is not ready yet.')}</Typography>
      </Box>
    </Box>
  );
  if (!tab) return page;
  return (
    <MainScaffold currentIndex={tab.currentIndex} fallbackLocation={tab.fallbackLocation}>
      {page}
    </MainScaffold>
  );
}
