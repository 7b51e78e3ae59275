import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { AppBar, Box, IconButton, Toolbar, Tooltip } from '@mui/material';
import { usePersonalList } from '../../../core/providers/personal_lists';
import { AppBarBackButton } from '../../../core/widgets/app_bar_back_button';
import { SorvelinaWordmark } from '../../../core/widgets/sorvelina_wordmark';
import { useMedicineScreenSources } from '../medicine_screen_sources';

/** The wordmark and the favourite heart, which works in every state of the page. */
export function DetailAppBar({ medicineId }: { medicineId: string }) {
  const { favorites } = useMedicineScreenSources();
  const isFavorite = usePersonalList(favorites).value.has(medicineId);
  // The favourite tooltips stay in Dari in both languages.
  const label = isFavorite ? 'حذف از علاقه\u200cمندی\u200cها' : 'افزودن به علاقه\u200cمندی\u200cها';
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar sx={{ minHeight: 56, height: 56, gap: 1 }}>
        <AppBarBackButton />
        <SorvelinaWordmark height={32} />
        <Box sx={{ flex: 1 }} />
        <Tooltip title={label}>
          <IconButton
            aria-label={label}
            aria-pressed={isFavorite}
            onClick={() => void favorites.toggle(medicineId).catch(() => undefined)}
          >
            {isFavorite ? <FavoriteRounded sx={{ color: 'error.main' }} /> : <FavoriteBorderRounded />}
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
