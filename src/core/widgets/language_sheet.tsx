// The bottom sheet in which the app language is chosen, wherever it is offered.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import TranslateOutlined from '@mui/icons-material/TranslateOutlined';
import { Box, Button, List, ListItemButton, ListItemText, Snackbar, Typography } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useState, useId, type ReactElement } from 'react';
import type { AppLanguageCode } from '../app_settings';
import { SORVELINA_RADIUS } from '../design_system';
import { failureText } from '../failure_text';
import { useT } from '../localized_text';
import { useAppSettingsProvider } from '../providers/app_settings_provider';
import { useAuthController } from '../providers/auth_provider';
import { BottomSheet } from './overlays';

const FAILURE_MS = 4000;

export interface LanguageSheetProps {
  open: boolean;
  /** The language in use; its row carries the check mark. */
  current: AppLanguageCode;
  /** The chosen code, or undefined when the sheet was dismissed. */
  onClose: (chosen?: AppLanguageCode) => void;
}

export function LanguageSheet({ open, current, onClose }: LanguageSheetProps) {
  const t = useT();
  const titleId = useId();
  // Each language is named in its own script, so its reader finds it whatever is shown now.
  const options: ReadonlyArray<{ code: AppLanguageCode; title: string; subtitle: string }> = [
    { code: 'fa', title: 'دری', subtitle: 'Dari' },
    { code: 'en', title: 'English', subtitle: t.pair('انگلیسی', 'English') },
  ];
  return (
    <BottomSheet
      open={open}
      onClose={() => onClose()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: SORVELINA_RADIUS, borderTopRightRadius: SORVELINA_RADIUS, pb: 2 },
        },
      }}
    >
      <Box sx={{ px: 2.5, pt: 2.5, pb: 1 }}>
        <Typography id={titleId} variant="titleLarge" component="h2">
          {t.pair('زبان برنامه', 'App language')}
        </Typography>
      </Box>
      <List>
        {options.map((option) => {
          const selected = option.code === current;
          return (
            <ListItemButton
              key={option.code}
              selected={selected}
              aria-current={selected ? 'true' : undefined}
              onClick={() => onClose(option.code)}
              sx={{ px: 2.5 }}
            >
              <ListItemText
                primary={option.title}
                secondary={option.subtitle}
                slotProps={{
                  primary: { variant: 'titleMedium', dir: 'auto', lang: option.code },
                  secondary: { variant: 'bodyMedium', dir: 'auto' },
                }}
              />
              {selected && <CheckCircleRounded sx={{ color: 'primary.main' }} aria-hidden />}
            </ListItemButton>
          );
        })}
      </List>
    </BottomSheet>
  );
}

/**
 * The language choice: `open()` shows the sheet; a new choice is saved on the device at once
 * (the whole app switches) and then sent to the account, if one is signed in. A failed save
 * reaches `onSaveFailure`; a failed send is ignored, the device keeps the new language.
 */
export function useLanguageChoice(onSaveFailure: (error: unknown) => void): {
  open: () => void;
  sheet: ReactElement;
} {
  const settingsSource = useAppSettingsProvider();
  const settings = settingsSource.useAppSettingsOrDefaults();
  const auth = useAuthController();
  const [shown, setShown] = useState(false);
  // Only a failed save reaches the caller: the account's copy is best effort.
  const save = useMutation({
    mutationFn: async (chosen: AppLanguageCode) => {
      await settingsSource.controller.save(settings.copyWith({ languageCode: chosen }));
      try {
        await auth.updatePreferredLanguage(chosen);
      } catch {
        // The account catches up at the next change.
      }
    },
  });

  const choose = (chosen?: AppLanguageCode) => {
    setShown(false);
    if (chosen === undefined || chosen === settings.languageCode) return;
    save.mutate(chosen, { onError: onSaveFailure });
  };

  return {
    open: () => setShown(true),
    sheet: <LanguageSheet open={shown} current={settings.languageCode} onClose={choose} />,
  };
}

/** A button that offers the language choice where the settings cannot be reached (guests). */
export function LanguageButton() {
  const t = useT();
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const choice = useLanguageChoice((error) => setFailure(failureText(error)));
  return (
    <>
      <Button
        variant="text"
        startIcon={<TranslateOutlined />}
        onClick={choice.open}
        sx={{ width: 'auto', alignSelf: 'center' }}
      >
        {t.pair('زبان برنامه', 'App language')}
        {/* The other language's word for it, for a reader of that language. */}
        <Box component="span" lang={t.language === 'en' ? 'fa' : 'en'} sx={{ ms: 0.75 }}>
          {t.language === 'en' ? '· زبان' : '· Language'}
        </Box>
      </Button>
      {choice.sheet}
      <Snackbar
        open={failure !== undefined}
        autoHideDuration={FAILURE_MS}
        onClose={() => setFailure(undefined)}
        message={failure}
      />
    </>
  );
}
