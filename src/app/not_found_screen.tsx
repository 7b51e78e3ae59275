/*
 * Renders a full-height page with an icon, a heading, an explanation and one button, for an
 * address that no other entry of the route table matches. Each text is a Dari and English pair
 * resolved by the translator, and the button leads to `/catalogue` through the app's own
 * navigation hook.
 */
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useT } from '../core/localized_text';
import { useGo } from '../core/providers/back_button_provider';

export function NotFoundScreen() {
  const go = useGo();
  const t = useT();
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ alignItems: 'center', maxWidth: 420, textAlign: 'center' }}>
        <SearchOffIcon color="primary" sx={{ fontSize: 48 }} aria-hidden />
        <Typography component="h1" variant="h5">
          {t.pair('این صفحه پیدا نشد', 'Page not found')}
        </Typography>
        <Typography>
          {t.pair('نشانی این صفحه در سورولینا وجود ندارد.', 'This address does not exist in Sorvelina.')}
        </Typography>
        <Button variant="contained" onClick={() => go('/catalogue')}>
          {t.pair('بازگشت به خانه', 'Back to Home')}
        </Button>
      </Stack>
    </Box>
  );
}
