import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import { Box, IconButton, Typography } from '@mui/material';
import type { MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { useT } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models';
import { medicineLocation } from '../../../core/widgets/compact_medicine_card';
import { Hint } from '../../../core/widgets/hint';
import { LtrText } from '../../../core/widgets/ltr_text';
import { MedicineImage } from '../../../core/widgets/medicine_image';
import { MedicinePrice } from '../../../core/widgets/medicine_price';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';
import { FavoriteButton } from '../favorite_button';
import { StockLine } from '../stock_line';

export interface SearchMedicineCardProps {
  medicine: Medicine;
  onAdd(medicine: Medicine): void;
  isFavorite: boolean;
  onToggleFavorite(id: string): void;
}

/** A search result: opens the detail when tapped; heart and cart buttons act on their own. */
export function SearchMedicineCard({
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
      // At least the usual height: larger text may need a little more.
      sx={{ minHeight: 156 }}
    >
      <Box sx={{ display: 'flex', minHeight: 156 }}>
        <Box sx={{ width: 126, flexShrink: 0 }}>
          <MedicineImage medicine={medicine} padding={12} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, py: 1.5, pe: 1.5, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="titleMedium" noWrap sx={{ flex: 1, fontWeight: 700 }}>
              {medicine.displayName}
            </Typography>
            <FavoriteButton
              isFavorite={isFavorite}
              onClick={own(() => onToggleFavorite(medicine.id))}
              onMouseDown={(e) => e.stopPropagation()}
              size="small"
            />
          </Box>
          <LtrText
            text={`${medicine.genericName} · ${medicine.strength}`}
            maxLines={1}
            color="text.secondary"
            variant="bodyMedium"
          />
          <Box sx={{ flex: 1 }} />
          {/* The status has a line of its own, so neither it nor the buttons are pushed out of
              a narrow card. */}
          <StockLine medicine={medicine} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box sx={{ flex: 1 }} />
            <MedicinePrice medicine={medicine} sx={{ fontWeight: 700, color: 'sorvelina.tealText' }} />
            <Hint title={t.addToCart} describeChild>
              {/* A span keeps the hint working while the button is disabled. */}
              <span onClick={(e) => e.stopPropagation()} onMouseDown={(e) => e.stopPropagation()}>
                <IconButton
                  aria-label={t.addToCart}
                  disabled={!canAdd}
                  onClick={own(() => onAdd(medicine))}
                  sx={{
                    bgcolor: 'primary.main',
                    color: 'common.white',
                    '&:hover': { bgcolor: 'sorvelina.darkTeal' },
                    '&.Mui-disabled': { bgcolor: 'sorvelina.disabled', color: 'common.white' },
                  }}
                >
                  <AddShoppingCartRounded fontSize="small" />
                </IconButton>
              </span>
            </Hint>
          </Box>
        </Box>
      </Box>
    </SorvelinaCard>
  );
}
