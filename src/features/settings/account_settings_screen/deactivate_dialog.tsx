import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { HOME_LOCATION } from '../../../core/auth_locations';
import { failureText } from '../../../core/failure_text';
import { Text, useT } from '../../../core/localized_text';
import type { User } from '../../../core/models/user';
import { useDeactivateAccount } from '../../../core/providers/auth_provider';
import { useGo } from '../../../core/providers/back_button_provider';
import { LtrText } from '../../../core/widgets/ltr_text';
import { AppDialog } from '../../../core/widgets/overlays';
import { AccountField } from './account_parts';

/**
 * Asks for the e-mail as confirmation and the current password; the server judges both. A
 * refusal shows here and keeps what was typed, so the customer can correct it; the fields go
 * with the dialog.
 */
export function DeactivateDialog({ user, onClose }: { user: User; onClose: () => void }) {
  const t = useT();
  const go = useGo();
  const titleId = useId();
  const confirmationId = useId();
  // The sentence around the e-mail in the shown language; the e-mail itself reads left to right.
  const [before, after] = t.language === 'en' ? ['Type ', ' to confirm'] : ['برای تأیید بنویسید: ', ''];
  const [confirmation, setConfirmation] = useState('');
  const [password, setPassword] = useState('');
  // The session is over once it succeeds: the catalogue follows as a guest.
  const deactivate = useDeactivateAccount(() => go(HOME_LOCATION));
  const busy = deactivate.isPending;

  return (
    <AppDialog open onClose={() => !busy && onClose()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <Text text={'غیرفعال\u200cکردن حساب'} />
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography variant="bodyMedium">
            {t.pair(
              'ورود به حساب متوقف می\u200cشود و سفارش\u200cهای تاریخی برای الزامات داروخانه محفوظ می\u200cماند. برای فعال\u200cسازی دوباره با پشتیبانی تماس بگیرید.',
              'Sign-in will be disabled, while historical orders remain available for pharmacy obligations. Contact support to reactivate your account.',
            )}
          </Typography>
          <Box>
            {/* Above the field rather than inside it, so that a long e-mail is never cut. */}
            <Typography
              component="label"
              htmlFor={confirmationId}
              variant="bodyMedium"
              sx={{ display: 'block', mb: 1, overflowWrap: 'anywhere' }}
            >
              {before}
              <LtrText text={user.email} />
              {after}
            </Typography>
            <TextField
              id={confirmationId}
              fullWidth
              type="email"
              autoComplete="off"
              value={confirmation}
              onChange={(event) => setConfirmation(event.target.value)}
              slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }}
            />
          </Box>
          <AccountField
            label={t.pair('رمز عبور فعلی', 'Current password')}
            type="password"
            autoComplete="current-password"
            ltr
            value={password}
            onChange={setPassword}
            error={undefined}
          />
          {deactivate.isError && (
            <Typography role="alert" color="error" variant="bodyMedium">
              {failureText(deactivate.error)}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={onClose}>
          <Text text="انصراف" />
        </Button>
        <Button color="error" disabled={busy} onClick={() => deactivate.mutate({ confirmation, password })}>
          <Text text={'غیرفعال\u200cکردن'} />
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
