import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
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
import './search_medicine_card.css';

const stop = (event: MouseEvent) => event.stopPropagation();

export interface SearchMedicineCardProps {
  medicine: Medicine;
  onAdd(medicine: Medicine): void;
  isFavorite: boolean;
  onToggleFavorite(id: string): void;
  /** One of the first cards, whose picture is wanted at once. */
  first?: boolean;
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
  first = false,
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
      className="sorvelina-search-card"
    >
      <div className="sorvelina-search-card-row">
        <div className="sorvelina-search-card-picture">
          <MedicineImage medicine={medicine} padding={12} eager={first} />
        </div>
        <div className="sorvelina-search-card-texts">
          <div className="sorvelina-search-card-title-row">
            <p className="sorvelina-search-card-title">{medicine.displayName}</p>
            <FavoriteButton
              isFavorite={isFavorite}
              onClick={own(() => onToggleFavorite(medicine.id))}
              onMouseDown={stop}
              size="small"
            />
          </div>
          <MedicineDetailsLine
            genericName={medicine.genericName}
            strength={medicine.strength}
            color="text.secondary"
            variant="bodyMedium"
          />
          <div className="sorvelina-search-card-space" />
          {/* The status has a line of its own, so neither it nor the buttons are pushed out of
              a narrow card. */}
          <StockLine medicine={medicine} />
          <div className="sorvelina-search-card-buy">
            <div className="sorvelina-search-card-space" />
            <MedicinePrice medicine={medicine} statusBeside className="sorvelina-search-card-price" />
            <Hint title={t.addToCart}>
              <AddToCartButton
                medicineId={medicine.id}
                aria-label={t.addToCart}
                disabled={!canAdd}
                onClick={own(() => onAdd(medicine))}
                onMouseDown={stop}
                icon={<AddShoppingCartRounded fontSize="small" />}
              />
            </Hint>
          </div>
        </div>
      </div>
    </SorvelinaCard>
  );
});
