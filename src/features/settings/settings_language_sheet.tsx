// The bottom sheet in which the app language is chosen.
import { useId } from 'react';
import { Box, Drawer, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import type { AppLanguageCode } from '../../core/app_settings';
import { SORVELINA_RADIUS, sorvelinaColors } from '../../core/design_system';
import { useLanguageCode } from '../../core/localized_text';
import { DariStrings } from '../../core/strings';

/**
 * The sheet is controlled: it neither closes itself nor saves the choice. Both a dismissal and a
 * pick arrive through onClose, and the owner then sets open and applies the language.
 */
export interface LanguageSheetProps {
  open: boolean;
  /** The language in use; its row carries the check mark. */
  current: AppLanguageCode;
  /** The chosen code, or undefined when the sheet was dismissed. */
  onClose: (chosen?: AppLanguageCode) => void;
}

export function LanguageSheet({ open, current, onClose }: LanguageSheetProps) {
  // The language the sheet's own labels are written in. The check mark follows the current prop
  // instead, so the two are read separately.
  const code = useLanguageCode();
  const titleId = useId();
  // Each language stays recognisable whatever is shown now: the row for 'fa' always has the
  // subtitle 'Dari', and the row for 'en' always has the title 'English'. Only the other label of
  // each row follows the shown language.
  const options: ReadonlyArray<{ code: AppLanguageCode; title: string; subtitle: string }> = [
    { code: 'fa', title: DariStrings.tForLanguage(code, 'دری', 'Dari'), subtitle: 'Dari' },
    { code: 'en', title: 'English', subtitle: DariStrings.tForLanguage(code, 'انگلیسی', 'English') },
  ];
  // The wrapper around onClose matters: the Drawer calls its handler with an event and a reason,
  // and passing onClose directly would hand that event over as the chosen code.
  return (
    <Drawer
      anchor="bottom"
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
          {DariStrings.tForLanguage(code, 'زبان برنامه', 'App language')}
        </Typography>
      </Box>
      <List>
        {options.map((option) => {
          const selected = option.code === current;
          // Picking the row already in use also reports its code, so the owner can receive the
          // same language again. For the other row aria-current is undefined, which leaves the
          // attribute out altogether.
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
                  primary: { variant: 'titleMedium', dir: 'auto' },
                  secondary: { variant: 'bodyMedium', dir: 'auto' },
                }}
              />
              {selected && <CheckCircleRounded sx={{ color: sorvelinaColors.primary }} aria-hidden />}
            </ListItemButton>
          );
        })}
      </List>
    </Drawer>
  );
}
