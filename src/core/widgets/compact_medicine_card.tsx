import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Typography } from '@mui/material';
import { Link as RouterLink } from 'react-router';
import { SORVELINA_RADIUS, textSize } from '../design_system';
import { useT } from '../localized_text';
import { type Medicine } from '../models/medicine';
import { AddToCartButton } from './add_to_cart_button';
import { Hint } from './hint';
import { MedicineDetailsLine } from './medicine_details_line';
import { MedicineImage } from './medicine_image';
import { MedicinePrice } from './medicine_price';
import { SorvelinaCard } from './sorvelina_card';

/**
 * The medicine's name as the link to its page; its hit area covers the whole card, which must be
 * positioned (relative) for it.
 */
export function MedicineCardLink({ medicine }: { medicine: Medicine }) {
  return (
    <Box
      component={RouterLink}
      to={medicineLocation(medicine.id)}
      sx={{
        color: 'inherit',
        textDecoration: 'none',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontWeight: 700,
        fontSize: textSize(14),
        display: 'block',
        '&::after': { content: '""', position: 'absolute', inset: 0 },
        '&:focus-visible': { outline: 'none' },
        '&:focus-visible::after': {
          outline: (theme) => `2px solid ${theme.palette.primary.main}`,
          borderRadius: `${SORVELINA_RADIUS}px`,
        },
      }}
    >
      {medicine.displayName}
    </Box>
  );
}

/** The detail page of a medicine; the id is one path segment whatever it holds. */
export function medicineLocation(id: string): string {
  return `/medicines/${encodeURIComponent(id)}`;
}

export interface CompactMedicineCardProps {
  medicine: Medicine;
  /** The add action; without one the button stays disabled. */
  onAddToCart?: (medicine: Medicine) => void;
  /** In px; the height comes from the shelf. */
  width?: number;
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
    <SorvelinaCard
      padding={0}
      sx={{
        width: `${width}px`,
        height: '100%',
        boxSizing: 'border-box',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          borderTopLeftRadius: `${SORVELINA_RADIUS}px`,
          borderTopRightRadius: `${SORVELINA_RADIUS}px`,
          overflow: 'hidden',
        }}
      >
        <MedicineImage medicine={medicine} padding={12} alt="" />
        {medicine.prescriptionRequired && (
          <Box
            sx={{
              position: 'absolute',
              top: 8,
              insetInlineStart: 8,
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              backgroundColor: 'common.white',
              color: 'sorvelina.tealText',
              fontSize: textSize(11),
              fontWeight: 700,
            }}
          >
            <ReceiptLongOutlinedIcon aria-hidden sx={{ fontSize: 14 }} />
            {t.pair('نسخه\u200cای', 'Rx')}
          </Box>
        )}
      </Box>
      <Box sx={{ px: 1.5, pt: 1, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 0.25, minWidth: 0 }}>
        <MedicineCardLink medicine={medicine} />
        <MedicineDetailsLine
          genericName={medicine.genericName}
          strength={medicine.strength}
          sx={{ fontSize: textSize(12), color: 'text.primary' }}
        />
        {maker !== '' && (
          // The maker's name in the page's language; a Latin name where it has no Dari one.
          <Typography noWrap sx={{ fontSize: textSize(11), color: 'text.secondary' }}>
            {maker}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 0.5 }}>
          <MedicinePrice
            medicine={medicine}
            // Bold: red while the medicine cannot be ordered, brand teal otherwise; a stock that
            // is not known is a status in amber, at the size of the other cards' status lines.
            sx={{
              display: 'block',
              fontWeight: medicine.stockKnown ? 700 : 600,
              fontSize: textSize(medicine.stockKnown ? 14 : 12),
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: !medicine.stockKnown
                ? 'sorvelina.amberText'
                : medicine.isUnavailable
                  ? 'error.main'
                  : 'sorvelina.tealText',
            }}
          />
          <Hint title={buttonLabel} describeChild>
            {/* A disabled button fires no events; the wrapper keeps the hint working. */}
            <Box component="span" sx={{ position: 'relative', zIndex: 1, flexShrink: 0 }}>
              <AddToCartButton
                medicineId={medicine.id}
                aria-label={buttonLabel}
                disabled={!enabled}
                onClick={() => onAddToCart?.(medicine)}
                size="small"
                sx={{
                  backgroundColor: 'primary.main',
                  color: 'common.white',
                  '&:hover': { backgroundColor: 'sorvelina.darkTeal' },
                  '&.Mui-disabled': {
                    backgroundColor: 'sorvelina.disabled',
                    color: 'common.white',
                  },
                }}
                icon={
                  medicine.prescriptionRequired ? (
                    <ReceiptLongOutlinedIcon fontSize="small" />
                  ) : (
                    <AddShoppingCartIcon fontSize="small" />
                  )
                }
              />
            </Box>
          </Hint>
        </Box>
      </Box>
    </SorvelinaCard>
  );
}
