import { Box, Button, Stack, Typography } from '@mui/material';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { useLanguageCode } from '../core/localized_text';
import { DariStrings } from '../core/strings';
import { useGo } from '../core/providers/back_button_provider';

export function NotFoundScreen() {
  const code = useLanguageCode();
  const go = useGo();
  const t = (dari: string, english: string) => DariStrings.tForLanguage(code, dari, english);
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ alignItems: 'center', maxWidth: 420, textAlign: 'center' }}>
        <SearchOffIcon color="primary" sx={{ fontSize: 48 }} aria-hidden />
        <Typography component="h1" variant="h5">
          {t('این صفحه پیدا نشد', 'Page not found')}
        </Typography>
        <Typography>
          {t('نشانی این صفحه در سورولینا وجود ندارد.', 'This address does not exist in Sorvelina.')}
        </Typography>
        <Button variant="contained" onClick={() => go('/catalogue')}>
          {t('بازگشت به خانه', 'Back to Home')}
        </Button>
      </Stack>
    </Box>
  );
}
