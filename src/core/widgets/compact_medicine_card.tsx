import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { Link as RouterLink } from 'react-router';
import { useT } from '../localized_text';
import { type Medicine } from '../models/medicine';
import { AddToCartButton } from './add_to_cart_button';
import { Hint } from './hint';
import { MedicineDetailsLine } from './medicine_details_line';
import { MedicineImage } from './medicine_image';
import { MedicinePrice } from './medicine_price';
import { WHITE_CARD_CLASSES } from './sorvelina_card';
import './compact_medicine_card.css';

/**
 * The medicine's name as the link to its page; its hit area covers the whole card, which must be
 * positioned (relative) for it.
 */
export function MedicineCardLink({ medicine }: { medicine: Medicine }) {
  return (
    <RouterLink to={medicineLocation(medicine.id)} className="sorvelina-medicine-card-link">
      {medicine.displayName}
    </RouterLink>
  );
}

/** The detail page of a medicine; the id is one path segment whatever it holds. */
export function medicineLocation(id: string): string {
  // For example 'a b' gives /medicines/a%20b and 'a/b' gives /medicines/a%2Fb; unencoded, the
  // slash would start a second segment and the address would no longer fit a one-segment route.
  return `/medicines/${encodeURIComponent(id)}`;
}

export interface CompactMedicineCardProps {
  medicine: Medicine;
  /** The add action; without one the button stays disabled. */
  onAddToCart?: (medicine: Medicine) => void;
  /** In px, one of the widths its style sheet has; the height comes from the shelf. */
  width?: 180 | 188;
}

/**
 * A product card for horizontal shelves. The name is the link to the detail page and its
 * hit area covers the whole card, so a tap anywhere but the add button opens the detail.
 */
export function CompactMedicineCard({ medicine, onAddToCart, width = 188 }: CompactMedicineCardProps) {
  const t = useT();
  const maker = medicine.displayManufacturer;
  const enabled = !medicine.isUnavailable && onAddToCart !== undefined;
  const buttonLabel = medicine.prescriptionRequired
    ? t.pair('ارسال نسخه برای بررسی', 'Submit prescription for review')
    : t.addToCart;

  return (
    <div className={`${WHITE_CARD_CLASSES} sorvelina-compact-card`} data-width={width}>
      <div className="sorvelina-compact-card-picture">
        <MedicineImage medicine={medicine} padding={12} alt="" />
        {medicine.prescriptionRequired && (
          <div className="sorvelina-compact-card-rx">
            <ReceiptLongOutlinedIcon aria-hidden fontSize="inherit" />
            {t.pair('نسخه\u200cای', 'Rx')}
          </div>
        )}
      </div>
      <div className="sorvelina-compact-card-body">
        <MedicineCardLink medicine={medicine} />
        <MedicineDetailsLine
          genericName={medicine.genericName}
          strength={medicine.strength}
          className="sorvelina-compact-card-details"
        />
        {maker !== '' && (
          // The maker's name in the page's language; a Latin name where it has no Dari one.
          <p className="sorvelina-compact-card-maker">{maker}</p>
        )}
        <div className="sorvelina-compact-card-buy">
          <MedicinePrice
            medicine={medicine}
            className={
              medicine.stockKnown
                ? 'sorvelina-compact-card-price'
                : 'sorvelina-compact-card-price sorvelina-compact-card-status'
            }
            // Red while the medicine cannot be ordered, brand teal otherwise; a stock that is not
            // known is a status in amber.
            sx={{
              color: !medicine.stockKnown
                ? 'sorvelina.amberText'
                : medicine.isUnavailable
                  ? 'error.main'
                  : 'sorvelina.tealText',
            }}
          />
          <Hint title={buttonLabel} describeChild>
            {/* A disabled button fires no events; the wrapper keeps the hint working. */}
            <span className="sorvelina-compact-card-add">
              <AddToCartButton
                medicineId={medicine.id}
                aria-label={buttonLabel}
                disabled={!enabled}
                onClick={() => onAddToCart?.(medicine)}
                size="small"
                icon={
                  medicine.prescriptionRequired ? (
                    <ReceiptLongOutlinedIcon fontSize="small" />
                  ) : (
                    <AddShoppingCartIcon fontSize="small" />
                  )
                }
              />
            </span>
          </Hint>
        </div>
      </div>
    </div>
  );
}
