/*
 * Draws the top bar of the medicine page. It needs only the id, not a loaded medicine, so the
 * heart can be pressed while the product is loading or has failed. A toggle that fails is dropped
 * without a message.
 */
import { AppBar, Box, Toolbar } from '@mui/material';
import { usePersonalList } from '../../../core/providers/personal_lists';
import { AppBarBackButton } from '../../../core/widgets/app_bar_back_button';
import { SorvelinaWordmark } from '../../../core/widgets/sorvelina_wordmark';
import { FavoriteButton } from '../favorite_button';
import { useMedicineScreenSources } from '../medicine_screen_sources';

/** The wordmark and the favourite heart, which works in every state of the page. */
export function DetailAppBar({ medicineId }: { medicineId: string }) {
  const { favorites } = useMedicineScreenSources();
  // Read through the hook, so the heart follows the stored list and redraws when that changes.
  const isFavorite = usePersonalList(favorites).value.has(medicineId);
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar sx={{ minHeight: 56, height: 56, gap: 1 }}>
        <AppBarBackButton />
        <SorvelinaWordmark height={32} />
        <Box sx={{ flex: 1 }} />
        <FavoriteButton
          isFavorite={isFavorite}
          onClick={() => void favorites.toggle(medicineId).catch(() => undefined)}
        />
      </Toolbar>
    </AppBar>
  );
}
