import { Box, Stack } from '@mui/material';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { textSize } from '../../core/design_system';
import { Text } from '../../core/localized_text';
import { useAuthState } from '../../core/providers/auth_provider';
import { useGuestAccountPromptProvider } from '../../core/providers/guest_account_prompt_provider';
import { SorvelinaWordmark } from '../../core/widgets/sorvelina_wordmark';
import { Spinner } from '../../core/widgets/spinner';

/**
 * The first page: waits for the sign-in state, then opens the home screen for everyone. A
 * failed read of the user (a fault, not a server answer) also leaves: guests browse freely.
 * For a guest it also waits for the device to say whether the one-time account invitation is
 * due (a read on the device, failed or not), so that the home screen's first frame keeps the
 * invitation's place instead of pushing the page down when it shows.
 */
export function SplashScreen() {
  const auth = useAuthState();
  const invitation = useGuestAccountPromptProvider().useGuestAccountPrompt();
  const navigate = useNavigate();
  const settled = auth.status !== 'loading' && !(auth.status === 'guest' && invitation.isPending);

  useEffect(() => {
    if (settled) navigate('/catalogue', { replace: true });
  }, [settled, navigate]);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        background: 'linear-gradient(to bottom, #FFFFFF, #E7F6F5)',
      }}
    >
      <Stack spacing={2} sx={{ alignItems: 'center' }}>
        <SorvelinaWordmark height={72} />
        <Text text="داروخانه آنلاین شما" sx={{ color: 'text.secondary', fontSize: textSize(16) }} />
        <Spinner size={28} thickness={3 * (44 / 28)} aria-hidden />
      </Stack>
    </Box>
  );
}
