import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { IconButton, type IconButtonProps } from '@mui/material';
import { Hint } from '../../core/widgets/hint';

const favoriteSx = { color: 'error.main' } as const;

export interface FavoriteButtonProps extends Omit<
  IconButtonProps,
  'aria-label' | 'aria-pressed' | 'children'
> {
  isFavorite: boolean;
}

/**
 * The heart: filled red on a favourite, an outline otherwise, its title saying what a press does
 * (a plain title: lists show one heart per result, and a tooltip each weighs on a long list).
 */
export function FavoriteButton({ isFavorite, ...buttonProps }: FavoriteButtonProps) {
  // The favourite tooltips stay in Dari in both languages.
  const label = isFavorite ? 'حذف از علاقه\u200cمندی\u200cها' : 'افزودن به علاقه\u200cمندی\u200cها';
  return (
    <Hint title={label}>
      <IconButton aria-label={label} aria-pressed={isFavorite} {...buttonProps}>
        {isFavorite ? <FavoriteRounded sx={favoriteSx} /> : <FavoriteBorderRounded />}
      </IconButton>
    </Hint>
  );
}
