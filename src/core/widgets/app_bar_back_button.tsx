import { IconButton, Tooltip } from '@mui/material';
import { useNavigate } from 'react-router';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useLanguageCode } from '../localized_text';
import { useBackButton, useGo } from '../providers/back_button_provider';
import { DariStrings } from '../strings';

/**
 * The app bar's back button: shown whenever there is a page to go back to (an installed web
 * app may have no system Back). With a `fallbackLocation` it is always shown and leads there
 * when nothing is below.
 */
export function AppBarBackButton({ fallbackLocation }: { fallbackLocation?: string }) {
  const code = useLanguageCode();
  const navigate = useNavigate();
  const go = useGo();
  const backButton = useBackButton();
  const canPop = backButton.canPop();
  if (!canPop && fallbackLocation === undefined) return null;
  const label = DariStrings.translateForLanguage(code, 'بازگشت');
  // The arrow points to where the page came from: the start side of the reading direction.
  const BackIcon = code === 'en' ? ArrowBackRounded : ArrowForwardRounded;
  const goBack = () => {
    if (canPop) void navigate(-1);
    else if (fallbackLocation !== undefined) go(fallbackLocation);
  };
  return (
    <Tooltip title={label}>
      <IconButton edge="start" aria-label={label} onClick={goBack}>
        <BackIcon />
      </IconButton>
    </Tooltip>
  );
}
