import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import { Box, Button, Typography } from '@mui/material';
import { useT } from '../../../core/localized_text';

export interface FilterNoticeProps {
  /** The chosen category's shown name; undefined when only other filters narrow the search. */
  categoryName: string | undefined;
  onSearchEverywhere: () => void;
}

/**
 * A search narrowed by a category or filters says so where the results begin, with the way to
 * the same search over every product: the category chips may be scrolled out of sight.
 */
export function FilterNotice({ categoryName, onSearchEverywhere }: FilterNoticeProps) {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, pb: 1 }}>
      <FilterAltRounded aria-hidden fontSize="small" sx={{ color: 'sorvelina.tealText' }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {categoryName === undefined
          ? t('نتایج با فیلترهای انتخاب\u200cشده')
          : t.pair(`نتایج فقط از دستهٔ «${categoryName}»`, `Results from “${categoryName}” only`)}
      </Typography>
      <Button variant="outlined" size="small" onClick={onSearchEverywhere}>
        {t('جستجو در همه محصولات')}
      </Button>
    </Box>
  );
}
