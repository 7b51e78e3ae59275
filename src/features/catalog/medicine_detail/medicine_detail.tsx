/*
 * Lays out the page of a loaded medicine and decides what its order buttons do. The chosen
 * quantity lives here: the stepper changes it and both order buttons read it through one add
 * function. That function either sends the medicine to the cart, leads to the prescription page,
 * or does nothing. The cart hook supplies the pending flag for the order bar and the notice shown
 * on the page. Showing the page also records the visit, independently of the cart.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { BOTTOM_BAR_VARIABLE } from '../../../core/design_system';
import { Text } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models';
import { LtrText } from '../../../core/widgets/ltr_text';
import { TAB_BAR_HEIGHT } from '../../../core/widgets/main_scaffold';
import { QuantityStepper } from '../../../core/widgets/quantity_stepper';
import { useCartAddition } from '../cart_addition';
import { useMedicineScreenSources } from '../medicine_screen_sources';
import { AvailabilityChips, hasStock, PriceAndStock } from './availability';
import { CheaperAlternatives } from './cheaper_alternatives';
import { DetailAppBar } from './detail_app_bar';
import { ImageGallery } from './image_gallery';
import { MedicineAdvice } from './medicine_advice';
import { MedicineFacts } from './medicine_facts';
import { ORDER_BAR_HEIGHT, OrderBar, prescriptionLocation } from './order_bar';

/** The loaded product: its page, the chosen quantity and the order buttons. */
export function MedicineDetail({ medicine }: { medicine: Medicine }) {
  const sources = useMedicineScreenSources();
  const cart = useCartAddition({ keepNotice: true });
  const navigate = useNavigate();
  // Belongs to the mounted component, as does the id recorded below: handing another medicine to
  // the same instance resets neither.
  const [quantity, setQuantity] = useState(1);

  // The ref keeps the first id through later renders, so fresh data for the medicine doesn't count
  // as another visit.
  const medicineIdAtStart = useRef(medicine.id);
  // The history is an extra, so a failed write is swallowed; without the catch it would surface as
  // an unhandled rejection.
  useEffect(() => {
    // Recorded once, when the medicine is first shown.
    void sources.recentlyViewed.remember(medicineIdAtStart.current).catch(() => undefined);
  }, [sources.recentlyViewed]);

  // Five in stock with a price can be ordered; the same medicine on prescription can't, though its
  // count is still shown.
  const canOrder = hasStock(medicine) && !medicine.prescriptionRequired;

  // Shared by both buttons; checkout is true for "buy now" and false for "add to cart".
  const add = (checkout: boolean) => {
    if (!canOrder) {
      // The prescription is checked only once ordering is ruled out. A medicine that is merely out
      // of stock or without a price ends here with no effect.
      if (medicine.prescriptionRequired) navigate(prescriptionLocation(medicine.id));
      return;
    }
    // The move to the checkout is passed as onAdded rather than made here, so it waits for the
    // addition instead of running ahead of it.
    cart.add(medicine, { quantity, onAdded: checkout ? () => navigate('/checkout') : undefined });
  };

  // Only the main part scrolls; the app bar and order bar keep their places. Its minHeight of 0
  // lets it shrink below its content, without which a long page would push the order bar out of
  // view.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // Messages rise above the order bar as well as the tabs.
        [BOTTOM_BAR_VARIABLE]: `${TAB_BAR_HEIGHT + ORDER_BAR_HEIGHT}px`,
      }}
    >
      <DetailAppBar medicineId={medicine.id} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <ImageGallery medicine={medicine} />
        <Typography variant="headlineSmall" component="h1" sx={{ mt: 2 }}>
          {medicine.displayName}
        </Typography>
        <LtrText
          text={`${medicine.brandName} · ${medicine.genericName} ${medicine.strength}`}
          color="text.secondary"
          variant="bodyMedium"
          align="start"
        />
        <AvailabilityChips medicine={medicine} />
        <MedicineFacts medicine={medicine} />
        <PriceAndStock medicine={medicine} />
        <CheaperAlternatives medicineId={medicine.id} />
        <MedicineAdvice medicine={medicine} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
          <Text text="تعداد" variant="titleMedium" sx={{ fontWeight: 700 }} />
          <QuantityStepper quantity={quantity} max={medicine.availableQuantity} onChange={setQuantity} />
        </Box>
      </Box>
      <OrderBar
        medicine={medicine}
        canOrder={canOrder}
        busy={cart.isPending}
        onBuyNow={() => add(true)}
        onAdd={() => add(false)}
      />
      {cart.notice}
    </Box>
  );
}
