import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authenticationLocation } from '../../../core/auth_locations';
import { textSize } from '../../../core/design_system';
import { Text, useT } from '../../../core/localized_text';
import { useGuestAccountPromptProvider } from '../../../core/providers/guest_account_prompt_provider';

/**
 * The one-time invitation to create an account. It is stored as seen before it shows, right
 * after the frame in which a never-invited guest was recognised, so it never shows twice.
 */
export function GuestPrompt() {
  const t = useT();
  const navigate = useNavigate();
  const provider = useGuestAccountPromptProvider();
  const invited = provider.useGuestAccountPrompt().data === true;
  const markSeen = useMutation({ mutationFn: () => provider.controller.markSeen() });
  const scheduled = useRef(false);
  const [shown, setShown] = useState(false);
  const { mutate } = markSeen;

  const frame = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!invited || scheduled.current) return;
    scheduled.current = true;
    // The per-call callback does not run once the screen has gone.
    frame.current = requestAnimationFrame(() => mutate(undefined, { onSuccess: () => setShown(true) }));
  }, [invited, mutate]);

  // A screen that leaves before the next frame never marks the invitation seen.
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);

  if (!shown) return null;
  const open = (mode: 'login' | 'register') => {
    setShown(false);
    void navigate(authenticationLocation(mode, '/catalogue'));
  };
  return (
    <Box
      role="region"
      aria-label={t('ایجاد حساب')}
      sx={{ mx: 2, mt: 1, p: 2, borderRadius: '18px', bgcolor: 'sorvelina.mist' }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <PersonAddAlt1Outlined aria-hidden sx={{ color: 'primary.main' }} />
        <Typography sx={{ fontSize: textSize(14), lineHeight: 1.7 }}>
          {t(
            'با ایجاد حساب، سبد شما حفظ می\u200cشود و می\u200cتوانید سفارش و نسخه\u200cهای خود را پیگیری کنید.',
          )}
        </Typography>
      </Box>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5, justifyContent: 'flex-end' }}>
        <Button variant="outlined" onClick={() => open('login')} sx={{ width: 'auto' }}>
          <Text text="ورود" />
        </Button>
        <Button variant="contained" onClick={() => open('register')} sx={{ width: 'auto' }}>
          <Text text="ایجاد حساب" />
        </Button>
        <Button variant="text" onClick={() => setShown(false)} sx={{ width: 'auto' }}>
          <Text text="بعداً" />
        </Button>
      </Stack>
    </Box>
  );
}
