/*
 * Offers reordering or cancelling according to the order's status. Each action owns its mutation
 * and shows a refusal beside its own controls. A reorder leads to the cart, directly or after a
 * dialog that lists the lines left out. Cancelling always passes through a dialog that asks for an
 * optional reason and closes itself on success.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { failureText } from '../../../core/failure_text';
import { Text, useT } from '../../../core/localized_text';
import type { Order } from '../../../core/models/order';
import { useGo } from '../../../core/providers/back_button_provider';
import { useCancelOrder, useReorder, type SkippedLine } from '../../../core/providers/orders_provider';
import { AppDialog } from '../../../core/widgets/overlays';

/**
 * The two lists share no status, so at most one of the buttons shows; a status in neither gets no
 * button.
 */
const REORDERABLE = ['DELIVERED', 'CANCELLED'];
const CANCELLABLE = ['PENDING'];

/**
 * What the customer can still do with the order: order it again once it has ended, or cancel it
 * while it waits. The cancel dialog stays open when a refusal brings the order's new status.
 */
export function OrderActions({ order }: { order: Order }) {
  // Kept here, and the dialog is rendered outside the status check. If the status leaves PENDING
  // while the dialog is open, the cancel button disappears but the dialog stays with its message.
  const [askingToCancel, setAskingToCancel] = useState(false);
  return (
    <>
      {REORDERABLE.includes(order.status) && <ReorderAction orderId={order.id} />}
      {CANCELLABLE.includes(order.status) && (
        <Button variant="outlined" color="error" onClick={() => setAskingToCancel(true)}>
          <Text text="لغو سفارش" />
        </Button>
      )}
      {askingToCancel && <CancelDialog orderId={order.id} onClose={() => setAskingToCancel(false)} />}
    </>
  );
}

/**
 * Sends the reorder and decides where the customer goes next.
 */
function ReorderAction({ orderId }: { orderId: string }) {
  const go = useGo();
  const reorder = useReorder(orderId);
  // Doubles as the dialog's open state: a non-empty list opens it, and closing sets the list back
  // to empty.
  const [skipped, setSkipped] = useState<readonly SkippedLine[]>([]);
  const order = () =>
    reorder.mutate(undefined, {
      // With nothing skipped the customer goes straight to the cart. With one or more lines
      // skipped, the page stays put so that the dialog can explain them first.
      onSuccess: (result) => (result.skipped.length === 0 ? go('/cart') : setSkipped(result.skipped)),
    });
  return (
    <Stack spacing={1}>
      <Button variant="contained" onClick={order} disabled={reorder.isPending}>
        <Text text="سفارش دوباره" />
      </Button>
      {reorder.isError && (
        <Typography role="alert" color="error" variant="bodyMedium">
          {failureText(reorder.error)}
        </Typography>
      )}
      <SkippedLinesDialog skipped={skipped} onClose={() => setSkipped([])} onViewCart={() => go('/cart')} />
    </Stack>
  );
}

/**
 * Lists each line that was not added, with its name and message. Closing it stays on the order;
 * only the button goes on to the cart.
 */
function SkippedLinesDialog({
  skipped,
  onClose,
  onViewCart,
}: {
  skipped: readonly SkippedLine[];
  onClose: () => void;
  onViewCart: () => void;
}) {
  const titleId = useId();
  return (
    <AppDialog open={skipped.length > 0} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <Text text="برخی اقلام به سبد اضافه نشدند" />
      </DialogTitle>
      <DialogContent>
        <List dense disablePadding>
          {skipped.map((line) => (
            <ListItem key={line.medicineId} disableGutters>
              <ListItemText primary={line.name} secondary={line.message} />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onViewCart}>
          <Text text="مشاهده سبد" />
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** Asks before cancelling; a refusal shows here and keeps the typed reason. */
function CancelDialog({ orderId, onClose }: { orderId: string; onClose: () => void }) {
  const t = useT();
  const titleId = useId();
  // Lives as long as the dialog is mounted, so a refusal leaves the text in place for another try,
  // while closing the dialog discards it.
  const [reason, setReason] = useState('');
  const cancel = useCancelOrder(orderId);
  // While the request runs, both buttons are disabled and the dialog's own close request is
  // ignored, so it cannot be dismissed before the outcome is known.
  const busy = cancel.isPending;
  return (
    <AppDialog open onClose={() => !busy && onClose()} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>
        <Text text="این سفارش لغو شود؟" />
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={t('دلیل لغو (اختیاری)')}
            fullWidth
            multiline
            minRows={2}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 500 } }}
          />
          {cancel.isError && (
            <Typography role="alert" color="error" variant="bodyMedium">
              {failureText(cancel.error)}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          <Text text="انصراف" />
        </Button>
        <Button
          color="error"
          variant="contained"
          disabled={busy}
          onClick={() => cancel.mutate(reason, { onSuccess: onClose })}
        >
          <Text text="لغو سفارش" />
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
