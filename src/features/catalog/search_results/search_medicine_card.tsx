import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import { Box, Typography } from '@mui/material';
import { memo, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { useT } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models';
import { AddToCartButton } from '../../../core/widgets/add_to_cart_button';
import { medicineLocation } from '../../../core/widgets/compact_medicine_card';
import { Hint } from '../../../core/widgets/hint';
import { MedicineDetailsLine } from '../../../core/widgets/medicine_details_line';
import { MedicineImage } from '../../../core/widgets/medicine_image';
import { MedicinePrice } from '../../../core/widgets/medicine_price';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';
import { FavoriteButton } from '../favorite_button';
import { StockLine } from '../stock_line';

// A long list holds many cards: their styles are built once, not on every render of each card.
const cardSx = {
  // At least the usual height: larger text may need a little more.
  minHeight: 156,
  // Cards far from the screen are neither laid out nor painted; their place is kept.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 156px',
} as const;
const rowSx = { display: 'flex', minHeight: 156 } as const;
const pictureSx = { width: 126, flexShrink: 0 } as const;
const textsSx = { flex: 1, minWidth: 0, py: 1.5, pe: 1.5, display: 'flex', flexDirection: 'column' } as const;
const titleRowSx = { display: 'flex', alignItems: 'center', gap: 0.5 } as const;
const titleSx = { flex: 1, fontWeight: 700 } as const;
const spacerSx = { flex: 1 } as const;
const priceRowSx = { display: 'flex', alignItems: 'center', gap: 0.75 } as const;
const priceSx = { fontWeight: 700, color: 'sorvelina.tealText' } as const;
const addButtonSx = {
  bgcolor: 'primary.main',
  color: 'common.white',
  '&:hover': { bgcolor: 'sorvelina.darkTeal' },
  '&.Mui-disabled': { bgcolor: 'sorvelina.disabled', color: 'common.white' },
} as const;

const stop = (event: MouseEvent) => event.stopPropagation();

export interface SearchMedicineCardProps {
  medicine: Medicine;
  onAdd(medicine: Medicine): void;
  isFavorite: boolean;
  onToggleFavorite(id: string): void;
}

/**
 * A search result: opens the detail when tapped; heart and cart buttons act on their own. Kept
 * as it is while its inputs are, so a list that grows or a field being typed in leaves it alone.
 */
export const SearchMedicineCard = memo(function SearchMedicineCard({
  medicine,
  onAdd,
  isFavorite,
  onToggleFavorite,
}: SearchMedicineCardProps) {
  const navigate = useNavigate();
  const t = useT();
  const available = !medicine.isUnavailable;
  const canAdd = available && !medicine.prescriptionRequired;
  // The card's own tap must not also fire for its buttons.
  const own = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };

  return (
    <SorvelinaCard
      padding={0}
      onClick={() => navigate(medicineLocation(medicine.id))}
      ariaLabel={medicine.displayName}
      sx={cardSx}
    >
      <Box sx={rowSx}>
        <Box sx={pictureSx}>
          <MedicineImage medicine={medicine} padding={12} />
        </Box>
        <Box sx={textsSx}>
          <Box sx={titleRowSx}>
            <Typography variant="titleMedium" noWrap sx={titleSx}>
              {medicine.displayName}
            </Typography>
            <FavoriteButton
              isFavorite={isFavorite}
              onClick={own(() => onToggleFavorite(medicine.id))}
              onMouseDown={stop}
              size="small"
            />
          </Box>
          <MedicineDetailsLine
            genericName={medicine.genericName}
            strength={medicine.strength}
            color="text.secondary"
            variant="bodyMedium"
          />
          <Box sx={spacerSx} />
          {/* The status has a line of its own, so neither it nor the buttons are pushed out of
              a narrow card. */}
          <StockLine medicine={medicine} />
          <Box sx={priceRowSx}>
            <Box sx={spacerSx} />
            <MedicinePrice medicine={medicine} statusBeside sx={priceSx} />
            <Hint title={t.addToCart}>
              <AddToCartButton
                medicineId={medicine.id}
                aria-label={t.addToCart}
                disabled={!canAdd}
                onClick={own(() => onAdd(medicine))}
                onMouseDown={stop}
                sx={addButtonSx}
                icon={<AddShoppingCartRounded fontSize="small" />}
              />
            </Hint>
          </Box>
        </Box>
      </Box>
    </SorvelinaCard>
  );
});
