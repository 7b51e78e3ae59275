import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import { Box, Stack, Typography } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authenticationLocation } from '../../../core/auth_locations';
import { textSize } from '../../../core/design_system';
import { Text, useT } from '../../../core/localized_text';
import { useGuestAccountPromptProvider } from '../../../core/providers/guest_account_prompt_provider';
import { SorvelinaButton } from '../../../core/widgets/sorvelina_button';

/**
 * The one-time invitation to create an account. It is stored as seen before it shows, right
 * after the frame in which a never-invited guest was recognised, so it never shows twice.
 * Until then its place is kept, unseen, so the page below does not move when it shows.
 */
export function GuestPrompt() {
  const t = useT();
  const navigate = useNavigate();
  const provider = useGuestAccountPromptProvider();
  const invited = provider.useGuestAccountPrompt().data === true;
  const markSeen = useMutation({ mutationFn: () => provider.controller.markSeen() });
  // idle → marking (scheduled, "seen" being stored) → shown → closed; a failed write closes it.
  const [phase, setPhase] = useState<'idle' | 'marking' | 'shown' | 'closed'>('idle');
  const { mutate } = markSeen;

  const frame = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!invited || phase !== 'idle') return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the scheduling is the state
    setPhase('marking');
    // The per-call callbacks do not run once the screen has gone.
    frame.current = requestAnimationFrame(() =>
      mutate(undefined, { onSuccess: () => setPhase('shown'), onError: () => setPhase('closed') }),
    );
  }, [invited, phase, mutate]);

  // A screen that leaves before the next frame never marks the invitation seen.
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);

  // The stored "seen" turns `invited` off before the write's success is heard: still waiting.
  const waiting = phase === 'marking' || (phase === 'idle' && invited);
  if (phase !== 'shown' && !waiting) return null;
  const open = (mode: 'login' | 'register') => {
    setPhase('closed');
    void navigate(authenticationLocation(mode, '/catalogue'));
  };
  return (
    <Box
      role="region"
      aria-label={t('ایجاد حساب')}
      sx={{
        marginInline: 2,
        mt: 1,
        p: 2,
        borderRadius: '18px',
        bgcolor: 'sorvelina.mist',
        // Unseen, it is out of the accessibility tree and of the focus order as well.
        visibility: waiting ? 'hidden' : 'visible',
      }}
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
        <SorvelinaButton variant="outlined" onClick={() => open('login')}>
          <Text text="ورود" />
        </SorvelinaButton>
        <SorvelinaButton variant="contained" fitLabel onClick={() => open('register')}>
          <Text text="ایجاد حساب" />
        </SorvelinaButton>
        <SorvelinaButton variant="text" onClick={() => setPhase('closed')}>
          <Text text="بعداً" />
        </SorvelinaButton>
      </Stack>
    </Box>
  );
}
