import { List, ListItemButton, ListItemText, Paper } from '@mui/material';
import { useNavigate } from 'react-router';
import { useT } from '../../../core/localized_text';
import type { MedicineSuggestion } from '../../../core/models';
import { useMedicineSuggestions } from '../../../core/providers/catalogue_providers';
import { useOffline } from '../../../core/providers/offline_provider';
import { medicineLocation } from '../../../core/widgets/compact_medicine_card';
import { useDebouncedText } from './use_debounced_text';

export const SUGGESTIONS_LIST_ID = 'search-suggestions';
// Long enough that a word typed in one go asks the server once, short enough to feel live.
const PAUSE_MS = 250;
const MIN_LENGTH = 2;

/**
 * The names offered for the field's text: asked for once the typing pauses, keyed by the settled
 * text so an answer for an older text is never shown. Empty while the text is too short.
 */
export function useSearchSuggestions(field: string): MedicineSuggestion[] {
  const text = field.trim();
  const settled = useDebouncedText(text, PAUSE_MS);
  const offline = useOffline();
  const asked = settled.length >= MIN_LENGTH ? settled : '';
  const suggestions = useMedicineSuggestions(asked, offline);
  return asked !== '' && asked === text ? (suggestions.data ?? []) : [];
}

export function SearchSuggestions({ suggestions }: { suggestions: readonly MedicineSuggestion[] }) {
  const t = useT();
  const navigate = useNavigate();
  return (
    <Paper elevation={3} sx={{ mx: 2, mt: 0.5 }}>
      <List id={SUGGESTIONS_LIST_ID} role="listbox" aria-label={t('پیشنهادها')} dense disablePadding>
        {suggestions.map((s) => (
          <ListItemButton
            key={s.id}
            role="option"
            aria-selected={false}
            // The name alone: the generic name and strength below only help tell brands apart.
            aria-label={s.displayName}
            onClick={() => void navigate(medicineLocation(s.id))}
          >
            <ListItemText
              primary={s.displayName}
              secondary={[s.genericName, s.strength].filter((p) => p !== '').join(' · ') || undefined}
            />
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}
