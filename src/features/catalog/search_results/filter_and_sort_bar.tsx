/*
 * Lays out the filter button at one end and the sort menu at the other. It keeps no choice of its
 * own: the ordering comes in as a prop, and both controls only call back to the parent, which has
 * to pass the new ordering down for the menu to change.
 */
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, Button, MenuItem, TextField } from '@mui/material';
import { Text, useT } from '../../../core/localized_text';
import type { CatalogueOrdering } from '../../../core/models/catalogue_query';
import { useSelectMenu } from '../../../core/widgets/overlays';

/**
 * The menu is built from this list alone, which is what makes the cast in onChange hold. A new
 * ordering needs an entry here, or the select has no option to show for it. The leading minus
 * means descending.
 */
const SORT_MODES: ReadonlyArray<{ ordering: CatalogueOrdering; label: string }> = [
  { ordering: 'name', label: 'نام محصول' },
  { ordering: 'price', label: 'قیمت: کم به زیاد' },
  { ordering: '-price', label: 'قیمت: زیاد به کم' },
];

export interface FilterAndSortBarProps {
  ordering: CatalogueOrdering;
  onOrdering: (ordering: CatalogueOrdering) => void;
  onOpenFilters: () => void;
}

/** The button that opens the filter sheet, and the sort order. */
export function FilterAndSortBar({ ordering, onOrdering, onOpenFilters }: FilterAndSortBarProps) {
  const t = useT();
  const sortMenu = useSelectMenu();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Button variant="outlined" startIcon={<TuneRounded />} onClick={onOpenFilters} sx={{ width: 'auto' }}>
        <Text text="فیلترها" />
      </Button>
      <Box sx={{ flex: 1 }} />
      <TextField
        select
        size="small"
        value={ordering}
        onChange={(e) => onOrdering(e.target.value as CatalogueOrdering)}
        slotProps={{
          select: {
            'aria-label': t.pair('مرتب\u200cسازی', 'Sort by'),
            ...sortMenu,
          },
        }}
      >
        {SORT_MODES.map((mode) => (
          <MenuItem key={mode.ordering} value={mode.ordering}>
            {t(mode.label)}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
