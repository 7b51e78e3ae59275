import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { Hint } from '../../core/widgets/hint';
import { SorvelinaIconButton, type SorvelinaIconButtonProps } from '../../core/widgets/sorvelina_icon_button';

const favoriteSx = { color: 'error.main' } as const;

export interface FavoriteButtonProps extends Omit<
  SorvelinaIconButtonProps,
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
      <SorvelinaIconButton aria-label={label} aria-pressed={isFavorite} {...buttonProps}>
        {isFavorite ? <FavoriteRounded sx={favoriteSx} /> : <FavoriteBorderRounded />}
      </SorvelinaIconButton>
    </Hint>
  );
}
