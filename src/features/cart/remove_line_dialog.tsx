/*
 * Asks a yes-or-no question about one cart line and reports the answer through `onAnswer`. It
 * holds no state and removes nothing itself; the parent controls `open` and must set it to false
 * after an answer.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import { Text, useT } from '../../core/localized_text';
import type { CartItem } from '../../core/models/cart';
import { AppDialog } from '../../core/widgets/overlays';

export interface RemoveLineDialogProps {
  /**
   * Undefined until a first line has been chosen. The parent keeps it set while the dialog closes,
   * so the question still names the product.
   */
  item: CartItem | undefined;
  open: boolean;
  /**
   * Called with true only by the delete button; closing the dialog in another way counts as false.
   */
  onAnswer: (yes: boolean) => void;
}

/** Asks before a line leaves the cart; dismissing it is a no. */
export function RemoveLineDialog({ item, open, onAnswer }: RemoveLineDialogProps) {
  const t = useT();
  // Generated ids tie the title and the question to the dialog for screen readers, without
  // clashing with other ids on the page.
  const titleId = useId();
  const textId = useId();
  // The dialog is rendered even while closed and without an item, so the name needs a fallback.
  const name = item?.medicine.displayName ?? '';
  return (
    <AppDialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <DialogTitle id={titleId}>
        <Text text="حذف از سبد خرید؟" />
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>
          {t.pair(`${name} از سبد حذف شود؟`, `Remove ${name} from the cart?`)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ width: 'auto' }} onClick={() => onAnswer(false)}>
          <Text text="خیر" />
        </Button>
        <Button variant="text" color="error" sx={{ width: 'auto' }} onClick={() => onAnswer(true)}>
          <Text text="حذف" />
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
