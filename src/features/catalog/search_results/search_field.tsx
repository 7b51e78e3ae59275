import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, InputAdornment, TextField } from '@mui/material';
import type { FormEvent } from 'react';
import { useT } from '../../../core/localized_text';
import type { LanguageCode } from '../../../core/strings';
import { Hint } from '../../../core/widgets/hint';
import { SorvelinaIconButton } from '../../../core/widgets/sorvelina_icon_button';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The search runs when submitted, never while typing. */
  onSubmit: (event: FormEvent) => void;
  onClear: () => void;
  autoFocus: boolean;
  /** The saved language, which chooses the field's name, hint and clear label. */
  settingsLanguage: LanguageCode;
  /** The id of the suggestion list the field controls, and whether it is shown. */
  suggestionsId: string;
  suggestionsShown: boolean;
}

export function SearchField({
  value,
  onChange,
  onSubmit,
  onClear,
  autoFocus,
  settingsLanguage,
  suggestionsId,
  suggestionsShown,
}: SearchFieldProps) {
  const tSaved = useT(settingsLanguage);
  const clearLabel = tSaved('پاک کردن');
  return (
    <Box component="form" role="search" onSubmit={onSubmit} sx={{ px: 2, pt: 1 }}>
      <TextField
        fullWidth
        type="search"
        // The field has its own clear button; the browser's would be a second one.
        sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={tSaved('دنبال دوا، محصول یا دسته\u200cبندی بگردید...')}
        autoFocus={autoFocus}
        slotProps={{
          htmlInput: {
            enterKeyHint: 'search',
            // A field that opens a list of suggestions is a combobox: only that role takes aria-expanded.
            role: 'combobox',
            'aria-label': tSaved('جستجو'),
            'aria-autocomplete': 'list',
            'aria-controls': suggestionsShown ? suggestionsId : undefined,
            'aria-expanded': suggestionsShown,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden />
              </InputAdornment>
            ),
            endAdornment:
              value !== '' ? (
                <InputAdornment position="end">
                  <Hint title={clearLabel}>
                    <SorvelinaIconButton aria-label={clearLabel} onClick={onClear} edge="end">
                      <ClearRounded />
                    </SorvelinaIconButton>
                  </Hint>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
}
