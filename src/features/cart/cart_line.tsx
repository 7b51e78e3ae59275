import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { Text, useT } from '../../core/localized_text';
import type { CartItem } from '../../core/models/cart';
import { usePendingLineQuantity, useUpdateCartLine } from '../../core/providers/cart_provider';
import { Hint } from '../../core/widgets/hint';
import { MedicineDetailsLine } from '../../core/widgets/medicine_details_line';
import { MedicineImage } from '../../core/widgets/medicine_image';
import { MoneyText } from '../../core/widgets/money_text';
import { QuantityStepper } from '../../core/widgets/quantity_stepper';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import { SorvelinaIconButton } from '../../core/widgets/sorvelina_icon_button';

/** A line of the device's copy of the cart: its price is not kept on the device. */
const PRICE_UNKNOWN = 'قیمت فعلاً معلوم نیست';

export interface CartLineProps {
  item: CartItem;
  /** From the device's copy of the cart: neither its price nor its stock is known right now. */
  fromDevice?: boolean;
  /** A failed quantity change; the line stays as it was. */
  onFailure: (error: unknown) => void;
  /**
   * Called on the press of the bin button; the line removes nothing itself, which leaves room for
   * the parent to ask first.
   */
  onDelete: () => void;
}

/** One line of the cart: picture, names, line total, quantity and removal. */
export function CartLine({ item, fromDevice = false, onFailure, onDelete }: CartLineProps) {
  // One per line, so a quick change on another line does not take this one's failure message.
  const updateLine = useUpdateCartLine();
  // The quantity asked for shows at once; the next tap counts from it, not from the last answer.
  const pending = usePendingLineQuantity(item.id);
  const quantity = pending ?? item.quantity;
  const t = useT();
  const name = item.medicine.displayName;
  const orderable = item.unavailableReason === undefined;
  return (
    <Box component="li" aria-label={name} aria-busy={pending !== undefined || undefined}>
      <SorvelinaCard padding={12}>
        <Stack direction="row" spacing={1.5}>
          <Box sx={{ width: 96, height: 120, flexShrink: 0, borderRadius: 3, overflow: 'hidden' }}>
            <MedicineImage medicine={item.medicine} fit="contain" />
          </Box>
          <Stack spacing={0.5} sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" noWrap sx={{ fontWeight: 700 }}>
              {name}
            </Typography>
            <MedicineDetailsLine
              genericName={item.medicine.genericName}
              strength={item.medicine.strength}
              variant="bodyMedium"
            />
            <Typography variant="titleMedium" sx={{ color: 'sorvelina.tealText' }}>
              {item.lineTotal !== undefined ? (
                <MoneyText amount={item.lineTotal} />
              ) : fromDevice ? (
                t(PRICE_UNKNOWN)
              ) : (
                t.unavailable
              )}
            </Typography>
            {/* Gone from the catalogue, or refused at sign-in: the reason, and only removal. */}
            {item.unavailableReason !== undefined && (
              <Text text={item.unavailableReason} variant="bodyMedium" sx={{ color: 'error.main' }} />
            )}
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', pt: 0.5 }}>
              <QuantityStepper
                quantity={quantity}
                // Stock the device does not know sets no limit: the server answers a change, or
                // refuses it while it cannot be reached.
                max={fromDevice ? Number.POSITIVE_INFINITY : item.availableQuantity}
                disabled={!orderable}
                busy={pending !== undefined}
                size="small"
                onChange={(next) => updateLine.mutate({ item, quantity: next }, { onError: onFailure })}
              />
              <Box sx={{ flex: 1 }} />
              <Hint title={t('حذف')}>
                <SorvelinaIconButton aria-label={t('حذف')} onClick={onDelete} sx={{ color: 'error.main' }}>
                  <DeleteOutlineIcon />
                </SorvelinaIconButton>
              </Hint>
            </Stack>
          </Stack>
        </Stack>
      </SorvelinaCard>
    </Box>
  );
}
