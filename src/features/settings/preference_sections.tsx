// The device preferences: each switch saves the whole record with its one change.
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import MotionPhotosOffOutlined from '@mui/icons-material/MotionPhotosOffOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import TextIncreaseOutlined from '@mui/icons-material/TextIncreaseOutlined';
import TranslateOutlined from '@mui/icons-material/TranslateOutlined';
import type { AppSettings, AppSettingsFields } from '../../core/app_settings';
import { useT } from '../../core/localized_text';
import { SettingsLink, SettingsSection, SettingsSwitch } from './settings_parts';

/**
 * The contract between the preference sections and their owner: values come down in settings, and
 * edits go up through change. The sections keep no copy of their own.
 */
export interface PreferenceSectionProps {
  /**
   * The switches take their checked state straight from here, so a switch shows its new position
   * only once the owner passes in updated settings.
   */
  settings: AppSettings;
  /**
   * Receives only the keys that were touched, for example { largerText: true } when that switch is
   * turned on. Joining them with the remaining preferences is up to the function passed in.
   */
  change: (changes: Partial<AppSettingsFields>) => void;
}

/** The language, larger text and reduced motion. */
export function ReadingSection({
  settings,
  change,
  onChooseLanguage,
}: PreferenceSectionProps & { onChooseLanguage: () => void }) {
  const t = useT();
  // The language row does not go through change: it calls onChooseLanguage and leaves the choice
  // to the owner. Its subtitle shows English for the code 'en' and Dari for anything else, each
  // name written in its own language so that it can be recognised whichever one is active.
  return (
    <SettingsSection
      icon={LanguageOutlined}
      title="زبان و خوانایی"
      subtitle={'سورولینا به\u200cصورت پیش\u200cفرض دری و راست\u200cبه\u200cچپ است.'}
    >
      <SettingsLink
        icon={TranslateOutlined}
        title={t.pair('زبان برنامه', 'App language')}
        subtitle={settings.languageCode === 'en' ? 'English' : 'دری (افغانستان)'}
        action={onChooseLanguage}
      />
      <SettingsSwitch
        icon={TextIncreaseOutlined}
        title={'متن بزرگ\u200cتر'}
        subtitle={'خوانایی متن\u200cهای اصلی را افزایش می\u200cدهد.'}
        checked={settings.largerText}
        onChange={(largerText) => change({ largerText })}
      />
      <SettingsSwitch
        icon={MotionPhotosOffOutlined}
        title="کاهش حرکت"
        subtitle={'حرکت صفحه\u200cها و تصویرها را محدود می\u200cکند.'}
        checked={settings.reduceMotion}
        onChange={(reduceMotion) => change({ reduceMotion })}
      />
    </SettingsSection>
  );
}

/** Notifications and what this device keeps. */
export function DeviceSection({ settings, change }: PreferenceSectionProps) {
  // Each handler names its parameter after the setting and passes it on in shorthand, so
  // (notifications) => change({ notifications }) also fixes the key that is written. Renaming such
  // a parameter changes the key, not just a local name. The three switches are independent, and
  // turning one off sends nothing about the others.
  return (
    <SettingsSection
      icon={NotificationsOutlined}
      title="اعلان و حافظه"
      subtitle={'انتخاب\u200cهای این دستگاه؛ وضعیت زنده از سرور می\u200cآید.'}
    >
      <SettingsSwitch
        icon={NotificationsActiveOutlined}
        title={'اعلان\u200cهای برنامه'}
        subtitle="یادآوری نسخه و سفارش در داخل برنامه."
        checked={settings.notifications}
        onChange={(notifications) => change({ notifications })}
      />
      <SettingsSwitch
        icon={ImageOutlined}
        title="حفظ تصویرهای کوچک"
        subtitle={'برای مرور سریع\u200cتر در اتصال ضعیف.'}
        checked={settings.cacheThumbnails}
        onChange={(cacheThumbnails) => change({ cacheThumbnails })}
      />
      <SettingsSwitch
        icon={HistoryOutlined}
        title="حفظ جستجوهای اخیر"
        subtitle={'عبارت\u200cها فقط در همین دستگاه نگهداری می\u200cشوند.'}
        checked={settings.rememberSearches}
        onChange={(rememberSearches) => change({ rememberSearches })}
      />
    </SettingsSection>
  );
}
