// Privacy, the help and information pages, and the app's version.
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import ContactSupportOutlined from '@mui/icons-material/ContactSupportOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { useNavigate } from 'react-router';
import { textSize } from '../../core/design_system';
import { LtrText } from '../../core/widgets/ltr_text';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import { SettingsInfoRow, SettingsLink, SettingsSection } from './settings_parts';

// Figures read in ASCII digits in both languages, like the amounts beside them.
const APP_VERSION = '1.0.0';

/**
 * Holds no state and clears nothing itself: the row calls onClearPublicCache directly, so any
 * question beforehand or message afterwards belongs to the caller. The subtitles tell the customer
 * what is and is not kept in the public cache, so they have to change along with what the cache
 * stores.
 */
export function PrivacySection({ onClearPublicCache }: { onClearPublicCache: () => void }) {
  return (
    <SettingsSection
      icon={ShieldOutlined}
      title="حریم خصوصی و داده"
      subtitle={'قیمت، موجودی و وضعیت سفارش هرگز در کش عمومی ذخیره نمی\u200cشود.'}
    >
      <SettingsLink
        icon={CleaningServicesOutlined}
        title={'پاک\u200cکردن محتوای عمومی ذخیره\u200cشده'}
        subtitle={'دسته\u200cبندی و مشخصات عمومی محصولات پاک می\u200cشود.'}
        action={onClearPublicCache}
      />
    </SettingsSection>
  );
}

/**
 * The last segment of each path is one of the settingsInfoKinds, for example '/settings/terms' for
 * the kind 'terms'. Renaming a kind means changing its link here as well, since the paths are
 * plain strings that the type checker does not compare with the list.
 */
export function HelpSection() {
  // Each link adds a history entry, so going back from an information page returns to the
  // settings. The void in the actions drops the result of navigate, which the rows have no use
  // for.
  const navigate = useNavigate();
  return (
    <SettingsSection
      icon={HelpOutlineOutlined}
      title="راهنما و معلومات"
      subtitle={'سیاست\u200cها، پشتیبانی و معلومات برنامه.'}
    >
      <SettingsLink
        icon={SupportAgentOutlined}
        title="مرکز کمک"
        action={() => void navigate('/settings/help')}
      />
      <SettingsLink
        icon={ContactSupportOutlined}
        title="تماس با ما"
        action={() => void navigate('/settings/contact')}
      />
      <SettingsLink
        icon={InfoOutlined}
        title="درباره سورولینا"
        action={() => void navigate('/settings/about')}
      />
      <SettingsLink
        icon={GavelOutlined}
        title="شرایط استفاده"
        action={() => void navigate('/settings/terms')}
      />
      <SettingsLink
        icon={PrivacyTipOutlined}
        title="سیاست حریم خصوصی"
        action={() => void navigate('/settings/privacy')}
      />
    </SettingsSection>
  );
}

/**
 * Shows APP_VERSION, but the 'about' text in settings_info_screen.tsx spells the version out
 * again, in Persian digits for Dari and ASCII digits for English. A new version number has to be
 * entered in all three places.
 */
export function AppVersion() {
  return (
    <SorvelinaCard padding={0}>
      <SettingsInfoRow icon={InfoOutlined} title="نسخه برنامه">
        <LtrText text={APP_VERSION} variant="bodyMedium" sx={{ fontSize: textSize(13) }} />
      </SettingsInfoRow>
    </SorvelinaCard>
  );
}
