import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import ContactSupportOutlined from '@mui/icons-material/ContactSupportOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MotionPhotosOffOutlined from '@mui/icons-material/MotionPhotosOffOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TextIncreaseOutlined from '@mui/icons-material/TextIncreaseOutlined';
import TranslateOutlined from '@mui/icons-material/TranslateOutlined';
import { AppBar, Box, CircularProgress, Divider, Snackbar, Toolbar } from '@mui/material';
import { Children, Fragment, useCallback, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { AppSettings, AppSettingsFields } from '../../core/app_settings';
import { textSize } from '../../core/design_system';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import { showAddressSelector } from '../../core/providers/address_selector_provider';
import {
  useAppSettingsProvider,
  useClearPublicCache,
  useSaveAppSettings,
} from '../../core/providers/app_settings_provider';
import { AsyncMessage } from '../../core/widgets/async_message';
import { useLanguageChoice } from '../../core/widgets/language_sheet';
import { LtrText } from '../../core/widgets/ltr_text';
import { MainScaffold } from '../../core/widgets/main_scaffold';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import { SettingsHeading, SettingsInfoRow, SettingsLink, SettingsSwitch } from './settings_parts';

const SNACK_MS = 4000;
const SETTINGS_TAB_INDEX = 4;
// Figures read in ASCII digits in both languages, like the amounts beside them.
const APP_VERSION = '1.0.0';

export interface SettingsScreenProps {
  /** Opens the delivery address sheet; by default the app's own. */
  onOpenAddresses?: () => void;
}

/** Account shortcuts, device preferences, cache clearing and the information pages. */
export function SettingsScreen({ onOpenAddresses }: SettingsScreenProps = {}) {
  const settings = useAppSettingsProvider().useAppSettings();

  let body: ReactNode;
  if (settings.data) {
    body = <SettingsList settings={settings.data} onOpenAddresses={onOpenAddresses} />;
  } else if (settings.isError) {
    body = <AsyncMessage message={failureText(settings.error)} onRetry={() => void settings.refetch()} />;
  } else {
    body = <Loading />;
  }

  return (
    <MainScaffold currentIndex={SETTINGS_TAB_INDEX}>
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <AppBar position="sticky" color="inherit" elevation={0}>
          <Toolbar>
            <Text text="تنظیمات" variant="titleLarge" component="h1" />
          </Toolbar>
        </AppBar>
        <Box component="main">{body}</Box>
      </Box>
    </MainScaffold>
  );
}

function Loading() {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
      <CircularProgress aria-label={t('در حال بارگذاری...')} />
    </Box>
  );
}

/** A white card without inner padding, its rows one unit apart by hairlines. */
function SettingsCard({ children }: { children: ReactNode }) {
  return (
    <SorvelinaCard padding={0}>
      {Children.toArray(children).map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider sx={{ borderBottomWidth: 1 }} />}
          {row}
        </Fragment>
      ))}
    </SorvelinaCard>
  );
}

function Section({ heading, children }: { heading: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2.5 }}>
      {heading}
      <SettingsCard>{children}</SettingsCard>
    </Box>
  );
}

function SettingsList({
  settings,
  onOpenAddresses,
}: {
  settings: AppSettings;
  onOpenAddresses: SettingsScreenProps['onOpenAddresses'];
}) {
  const { controller } = useAppSettingsProvider();
  const saveSettings = useSaveAppSettings(controller);
  const clearCache = useClearPublicCache(controller);
  const navigate = useNavigate();
  const t = useT();
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);

  const snackCount = useRef(0);
  const showSnack = useCallback((text: string) => {
    // A new key restarts the four seconds when a second message replaces the first.
    setSnack({ id: ++snackCount.current, text });
  }, []);
  const showFailure = (error: unknown) => showSnack(failureText(error));

  // The switch moves at once: save publishes the new record before it writes.
  const change = (changes: Partial<AppSettingsFields>) =>
    saveSettings.mutate(settings.copyWith(changes), { onError: showFailure });

  const language = useLanguageChoice(showFailure);

  const clearPublicCache = () =>
    clearCache.mutate(undefined, {
      onSuccess: () => showSnack(t('محتوای عمومی ذخیره\u200cشده پاک شد.')),
      onError: showFailure,
    });

  const openAddresses = onOpenAddresses ?? (() => void showAddressSelector());

  return (
    <Box sx={{ px: 2, pt: 2, pb: 3 }}>
      <Section
        heading={
          <SettingsHeading
            icon={AccountCircleOutlined}
            title="حساب و امنیت"
            subtitle={'معلومات حساب، آدرس\u200cها و گزینه\u200cهای امنیتی.'}
          />
        }
      >
        <SettingsLink
          icon={PersonOutlineOutlined}
          title="پروفایل"
          subtitle="نام و شماره تماس"
          action={() => void navigate('/settings/profile')}
        />
        <SettingsLink
          icon={LocationOnOutlined}
          title={'آدرس\u200cها'}
          subtitle="انتخاب، افزودن و ویرایش"
          action={openAddresses}
        />
        <SettingsLink
          icon={ShieldOutlined}
          title="امنیت و رمز عبور"
          subtitle={'تغییر رمز و غیرفعال\u200cکردن حساب'}
          action={() => void navigate('/settings/security')}
        />
      </Section>

      <Section
        heading={
          <SettingsHeading
            icon={LanguageOutlined}
            title="زبان و خوانایی"
            subtitle={'سورولینا به\u200cصورت پیش\u200cفرض دری و راست\u200cبه\u200cچپ است.'}
          />
        }
      >
        <SettingsLink
          icon={TranslateOutlined}
          title={t.pair('زبان برنامه', 'App language')}
          subtitle={settings.languageCode === 'en' ? 'English' : 'دری (افغانستان)'}
          action={language.open}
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
      </Section>

      <Section
        heading={
          <SettingsHeading
            icon={NotificationsOutlined}
            title="اعلان و حافظه"
            subtitle={'انتخاب\u200cهای این دستگاه؛ وضعیت زنده از سرور می\u200cآید.'}
          />
        }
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
      </Section>

      <Section
        heading={
          <SettingsHeading
            icon={ShieldOutlined}
            title="حریم خصوصی و داده"
            subtitle={'قیمت، موجودی و وضعیت سفارش هرگز در کش عمومی ذخیره نمی\u200cشود.'}
          />
        }
      >
        <SettingsLink
          icon={CleaningServicesOutlined}
          title={'پاک\u200cکردن محتوای عمومی ذخیره\u200cشده'}
          subtitle={'دسته\u200cبندی و مشخصات عمومی محصولات پاک می\u200cشود.'}
          action={clearPublicCache}
        />
      </Section>

      <Section
        heading={
          <SettingsHeading
            icon={HelpOutlineOutlined}
            title="راهنما و معلومات"
            subtitle={'سیاست\u200cها، پشتیبانی و معلومات برنامه.'}
          />
        }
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
      </Section>

      <SorvelinaCard padding={0}>
        <SettingsInfoRow icon={InfoOutlined} title="نسخه برنامه">
          <LtrText text={APP_VERSION} variant="bodyMedium" sx={{ fontSize: textSize(13) }} />
        </SettingsInfoRow>
      </SorvelinaCard>

      {language.sheet}
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={SNACK_MS}
        onClose={() => setSnack(null)}
        message={snack?.text}
      />
    </Box>
  );
}
