/*
 * Shows the category filter as a row of chips, with a progress bar in their place during loading.
 * The chosen slug is held by the caller: a press only reports a slug through onSelect, and the
 * highlight moves when the new value comes back as a prop.
 */
import { Chip, LinearProgress } from '@mui/material';
import { useT } from '../../../core/localized_text';
import type { Category } from '../../../core/models/category';
import { ChipRow } from './chip_row';

export interface CategoryChoicesProps {
  /** The categories once loaded; undefined while they load or after they failed. */
  categories: readonly Category[] | undefined;
  /**
   * Checked before the categories, so the bar shows even if a list is passed. An empty list that
   * has loaded still gives the "همه" chip.
   */
  loading: boolean;
  /** The chosen category's slug; "" for all. */
  selected: string;
  /**
   * Pressing the chosen chip reports the same slug again; it does not switch back to all.
   */
  onSelect: (slug: string) => void;
}

/** "همه" and one chip a category; nothing when the categories cannot be had. */
export function CategoryChoices({ categories, loading, selected, onSelect }: CategoryChoicesProps) {
  const t = useT();
  return (
    <ChipRow height={46}>
      {loading ? (
        <LinearProgress aria-label={t('در حال بارگذاری...')} sx={{ flex: 1 }} />
      ) : categories === undefined ? null : (
        <>
          <CategoryChoice label={t('همه')} selected={selected === ''} onSelect={() => onSelect('')} />
          {categories.map((c) => (
            <CategoryChoice
              key={c.id}
              label={c.displayName}
              selected={selected === c.slug}
              onSelect={() => onSelect(c.slug)}
            />
          ))}
        </>
      )}
    </ChipRow>
  );
}

/**
 * The doubled && in the hover rule raises its specificity above the chip's own hover style.
 */
function CategoryChoice({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect(): void;
}) {
  return (
    <Chip
      label={label}
      variant="outlined"
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flexShrink: 0,
        borderColor: selected ? 'primary.main' : 'sorvelina.hairline',
        bgcolor: selected ? 'sorvelina.mist' : 'transparent',
        color: selected ? 'sorvelina.tealText' : 'text.primary',
        '&&:hover': { bgcolor: selected ? 'sorvelina.indicator' : 'sorvelina.skeletonBase' },
      }}
    />
  );
}
