/*
 * Shows the settings page and turns its rows into saved preferences, language changes and cache
 * clearing. SettingsScreen loads the preferences and picks the list, a failure with a retry or a
 * spinner; SettingsList then hands the loaded record and its callbacks down to the sections. A
 * change travels back up as a few fields, is merged into the current record and saved whole.
 * Failed saves and the outcome of clearing the cache come together in a single snackbar.
 */
import { AppBar, Box, Snackbar, Toolbar } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { AppSettings, AppSettingsFields } from '../../core/app_settings';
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
import { MainScaffold } from '../../core/widgets/main_scaffold';
import { Spinner } from '../../core/widgets/spinner';
import { AccountSection } from './account_section';
import { AppVersion, HelpSection, PrivacySection } from './information_sections';
import { DeviceSection, ReadingSection } from './preference_sections';

const SNACK_MS = 4000;
const SETTINGS_TAB_INDEX = 4;

export interface SettingsScreenProps {
  /** Opens the delivery address sheet; by default the app's own. */
  onOpenAddresses?: () => void;
}

/** Account shortcuts, device preferences, cache clearing and the information pages. */
export function SettingsScreen({ onOpenAddresses }: SettingsScreenProps = {}) {
  // The preferences come from a query, which gives the data, the error and the refetch used below.
  const settings = useAppSettingsProvider().useAppSettings();

  let body: ReactNode;
  // Data is looked at before the error, so a later failed read leaves the last known preferences
  // on the page and does not replace them with a message.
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

/**
 * The spinner has no visible text, so its label is what a screen reader announces. The fixed
 * height keeps it clear of the bar.
 */
function Loading() {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
      <Spinner aria-label={t('در حال بارگذاری...')} />
    </Box>
  );
}

/**
 * Rendered only once the preferences are there, so everything below can use the record without a
 * check for missing data.
 */
function SettingsList({
  settings,
  onOpenAddresses,
}: {
  settings: AppSettings;
  onOpenAddresses: SettingsScreenProps['onOpenAddresses'];
}) {
  // Saving and clearing share this controller, so both act on the same preferences that the screen
  // reads.
  const { controller } = useAppSettingsProvider();
  const saveSettings = useSaveAppSettings(controller);
  const clearCache = useClearPublicCache(controller);
  const t = useT();
  // Null means that no message is open. The id tells equal texts apart: clearing the cache twice
  // gives ids 1 and 2, so the second confirmation gets its full time as well.
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);

  // A ref keeps the count between renders without causing one, and lets showSnack stay the same
  // function throughout.
  const snackCount = useRef(0);
  const showSnack = useCallback((text: string) => {
    // A new key restarts the four seconds when a second message replaces the first.
    setSnack({ id: ++snackCount.current, text });
  }, []);
  const showFailure = (error: unknown) => showSnack(failureText(error));

  // The switch moves at once: save publishes the new record before it writes.
  const change = (changes: Partial<AppSettingsFields>) =>
    saveSettings.mutate(settings.copyWith(changes), { onError: showFailure });

  // The hook gives both the function that opens the sheet and the sheet itself, which has to be
  // rendered below for open to have any effect.
  const language = useLanguageChoice(showFailure);

  const clearPublicCache = () =>
    clearCache.mutate(undefined, {
      // Tied to success, so a failed clearing shows its own message and never this confirmation.
      onSuccess: () => showSnack(t('محتوای عمومی ذخیره\u200cشده پاک شد.')),
      onError: showFailure,
    });

  return (
    <Box sx={{ px: 2, pt: 2, pb: 3 }}>
      <AccountSection onOpenAddresses={onOpenAddresses ?? (() => void showAddressSelector())} />
      <ReadingSection settings={settings} change={change} onChooseLanguage={language.open} />
      <DeviceSection settings={settings} change={change} />
      <PrivacySection onClearPublicCache={clearPublicCache} />
      <HelpSection />
      <AppVersion />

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
