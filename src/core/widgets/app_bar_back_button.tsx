import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useNavigate } from 'react-router';
import { useT } from '../localized_text';
import { useBackButton, useGo } from '../providers/back_button_provider';
import { Hint } from './hint';
import { SorvelinaIconButton } from './sorvelina_icon_button';

/**
 * The app bar's back button: shown whenever there is a page to go back to (an installed web
 * app may have no system Back). With a `fallbackLocation` it is always shown and leads there
 * when nothing is below.
 */
export function AppBarBackButton({ fallbackLocation }: { fallbackLocation?: string }) {
  const t = useT();
  const navigate = useNavigate();
  const go = useGo();
  const backButton = useBackButton();
  const canPop = backButton.canPop();
  if (!canPop && fallbackLocation === undefined) return null;
  const label = t('بازگشت');
  // The arrow points to where the page came from: the start side of the reading direction.
  const BackIcon = t.language === 'en' ? ArrowBackRounded : ArrowForwardRounded;
  const goBack = () => {
    if (canPop) void navigate(-1);
    else if (fallbackLocation !== undefined) go(fallbackLocation);
  };
  return (
    <Hint title={label}>
      <SorvelinaIconButton edge="start" aria-label={label} onClick={goBack}>
        <BackIcon />
      </SorvelinaIconButton>
    </Hint>
  );
}
