import GoogleIcon from '@mui/icons-material/Google';
import Button from '@mui/material/Button';
import { textSize } from '../design_system';
import { Text, useT } from '../localized_text';
import { Spinner } from './spinner';

export interface GoogleAuthButtonProps {
  /** Dari label, shown through the string table. */
  label: string;
  onPressed: () => void;
  /** Shows a spinner in place of the content and disables the button. */
  loading: boolean;
}

export function GoogleAuthButton({ label, onPressed, loading }: GoogleAuthButtonProps) {
  const t = useT();
  return (
    <Button
      data-testid="google-auth-button"
      variant="outlined"
      fullWidth
      disabled={loading}
      onClick={onPressed}
      // The spinner replaces the label, so the name must not depend on the visible content.
      aria-label={t(label)}
      aria-busy={loading}
      sx={{
        height: 52,
        bgcolor: '#FFFFFF',
        color: '#1F1F1F',
        border: '1px solid #747775',
        borderRadius: '12px',
        fontSize: textSize(14),
        fontWeight: 500,
        textTransform: 'none',
        gap: '12px',
        '&:hover': { bgcolor: '#F8F9FA', border: '1px solid #747775' },
        '&.Mui-disabled': { bgcolor: '#FFFFFF', color: '#667085', border: '1px solid #747775' },
      }}
    >
      {loading ? (
        <Spinner size={22} tone="inherit" />
      ) : (
        <>
          <GoogleIcon titleAccess="Google" sx={{ width: 20, height: 20 }} />
          <Text text={label} />
        </>
      )}
    </Button>
  );
}
