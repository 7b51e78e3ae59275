import BoltRounded from '@mui/icons-material/BoltRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { Box, Button } from '@mui/material';
import { useNavigate } from 'react-router';
import { Text, useT } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models';
import { GradientButton } from '../../../core/widgets/gradient_button';

/** The order bar: a 54-high button, 12 above and below, and its hairline. */
export const ORDER_BAR_HEIGHT = 79;

/** Where a prescription product is ordered: the prescription review, with the product's id. */
export function prescriptionLocation(id: string): string {
  return `/prescription?medicineId=${encodeURIComponent(id)}`;
}

export interface OrderBarProps {
  medicine: Medicine;
  canOrder: boolean;
  /** An addition is under way: buying at once waits for it, while each tap on add adds more. */
  busy: boolean;
  onBuyNow: () => void;
  onAdd: () => void;
}

/** A prescription product goes to the review; any other is bought at once or added to the cart. */
export function OrderBar({ medicine, canOrder, busy, onBuyNow, onAdd }: OrderBarProps) {
  const navigate = useNavigate();
  const t = useT();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        px: 2,
        pt: 1.5,
        pb: 'max(12px, env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'common.white',
      }}
    >
      {medicine.prescriptionRequired ? (
        <GradientButton
          label="ارسال نسخه برای بررسی"
          icon={<UploadFileRounded />}
          onClick={() => navigate(prescriptionLocation(medicine.id))}
        />
      ) : (
        <>
          <Button
            variant="outlined"
            startIcon={<BoltRounded />}
            disabled={!canOrder || busy}
            onClick={onBuyNow}
            sx={{ flex: 1 }}
          >
            <Text text="خرید فوری" />
          </Button>
          <GradientButton
            // The status chip already says when the device's copy knows no stock.
            label={medicine.isUnavailable && medicine.stockKnown ? t.unavailable : t.addToCart}
            icon={<ShoppingCartOutlined />}
            onClick={canOrder ? onAdd : undefined}
            counting={busy}
            sx={{ flex: 1 }}
          />
        </>
      )}
    </Box>
  );
}
