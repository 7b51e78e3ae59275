/*
 * Renders one full-width button that takes the customer to the prescription page. It holds no
 * state and fetches nothing; a tap only navigates. The icon's circle is hidden from assistive
 * technology, and its zero flex shrink keeps it round beside long text.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, ButtonBase } from '@mui/material';
import { useNavigate } from 'react-router';
import { textSize } from '../../../core/design_system';
import { Text } from '../../../core/localized_text';

/** The prescription shortcut. */
export function QuickActions() {
  // React Router's navigate may return a promise, so the click handler discards it with void and
  // returns nothing.
  const navigate = useNavigate();
  // Named by its two lines, so that the name holds all the text a person sees on it.
  return (
    <ButtonBase
      onClick={() => void navigate('/prescription')}
      sx={{
        width: '100%',
        p: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: 'common.white',
        border: 1,
        borderColor: 'sorvelina.hairline',
        borderRadius: '18px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: 'sorvelina.mist',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <ReceiptLongOutlined sx={{ color: 'primary.main' }} />
      </Box>
      <Box>
        <Text text="ارسال نسخه" sx={{ fontWeight: 700, fontSize: textSize(15) }} />
        <Text text="بررسی امن توسط فارمسست" variant="bodyMedium" sx={{ fontSize: textSize(12) }} />
      </Box>
    </ButtonBase>
  );
}
