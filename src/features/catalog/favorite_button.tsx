import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { IconButton, type IconButtonProps } from '@mui/material';
import { Hint } from '../../core/widgets/hint';

export interface FavoriteButtonProps extends Omit<
  IconButtonProps,
  'aria-label' | 'aria-pressed' | 'children'
> {
  isFavorite: boolean;
}

/** The heart: filled red on a favourite, an outline otherwise, its tooltip saying what a press does. */
export function FavoriteButton({ isFavorite, ...buttonProps }: FavoriteButtonProps) {
  // The favourite tooltips stay in Dari in both languages.
  const label = isFavorite ? 'حذف از علاقه\u200cمندی\u200cها' : 'افزودن به علاقه\u200cمندی\u200cها';
  return (
    <Hint title={label}>
      <IconButton aria-label={label} aria-pressed={isFavorite} {...buttonProps}>
        {isFavorite ? <FavoriteRounded sx={{ color: 'error.main' }} /> : <FavoriteBorderRounded />}
      </IconButton>
    </Hint>
  );
}
