/*
 * Collects one written reply in a dialog and reports it through a single callback. The draft lives
 * here while the parent owns the open flag, so every way out goes through one local function that
 * first reports the result and then empties the draft.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useState } from 'react';
import { useT } from '../../../core/localized_text';
import { AppDialog } from '../../../core/widgets/overlays';

/** The customer's answer to the pharmacist: the trimmed text, or undefined when dismissed. */
export function ReplyDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (reply: string | undefined) => void;
}) {
  const t = useT();
  const titleId = useId();
  const [text, setText] = useState('');
  const close = (reply: string | undefined) => {
    onClose(reply);
    // The component stays mounted while closed, so without this the draft would reappear when the
    // dialog opens for another prescription.
    setText('');
  };
  return (
    <AppDialog open={open} onClose={() => close(undefined)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{t('پاسخ به فارمسست')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={5}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={t('توضیح مورد نیاز را بنویسید...')}
          slotProps={{ htmlInput: { 'aria-label': t('پاسخ به فارمسست') } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{t('انصراف')}</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {t('ارسال پاسخ')}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
