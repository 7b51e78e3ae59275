import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, Typography } from '@mui/material';
import { failureText } from '../../../core/failure_text';
import { Text, useT } from '../../../core/localized_text';
import type { MedicinePages } from '../../../core/providers/catalogue_providers';
import { useNearScreen } from '../../../core/widgets/near_screen';
import { Spinner } from '../../../core/widgets/spinner';

const footerSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 1,
  py: 2,
  textAlign: 'center',
} as const;

/**
 * The end of a list with further pages: the next one is asked for as the end comes near the
 * screen. A page that fails leaves the loaded ones in place and offers to try it again.
 */
export function MoreResults({ results }: { results: MedicinePages }) {
  const t = useT();
  const { hasMore, loadingMore, moreError, loadMore } = results;
  const sentinel = useNearScreen(loadMore, hasMore && !loadingMore && moreError === null);
  if (moreError !== null) {
    return (
      <Box role="alert" sx={footerSx}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
          <Text text="نتایج بیشتر بارگیری نشد." />
        </Typography>
        <Text text={failureText(moreError)} variant="bodyMedium" />
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={loadMore}>
          {t.retry}
        </Button>
      </Box>
    );
  }
  if (loadingMore) {
    return (
      <Box sx={footerSx}>
        <Spinner size={28} aria-label={t('بارگیری نتایج بیشتر')} />
      </Box>
    );
  }
  return hasMore ? <Box ref={sentinel} aria-hidden sx={{ height: '1px' }} /> : null;
}
