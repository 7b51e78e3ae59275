import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import { Chip, Typography } from '@mui/material';
import { Text } from '../../../core/localized_text';
import { Hint } from '../../../core/widgets/hint';
import { SorvelinaIconButton } from '../../../core/widgets/sorvelina_icon_button';
import { ChipRow } from './chip_row';

export interface RecentSearchesProps {
  terms: readonly string[];
  onRun: (term: string) => void;
  onClear: () => void;
}

/** The remembered terms, each a chip that runs it again, and a button that forgets them all. */
export function RecentSearches({ terms, onRun, onClear }: RecentSearchesProps) {
  return (
    <ChipRow height={42}>
      <Typography variant="bodyMedium" noWrap sx={{ color: 'text.secondary' }}>
        <Text text="جستجوهای اخیر:" />
      </Typography>
      {terms.map((term) => (
        <Chip key={term} label={term} size="small" onClick={() => onRun(term)} />
      ))}
      {/* This tooltip stays in Dari in both languages. */}
      <Hint title={'پاک\u200cکردن جستجوهای اخیر'}>
        <SorvelinaIconButton size="small" aria-label={'پاک\u200cکردن جستجوهای اخیر'} onClick={onClear}>
          <DeleteSweepOutlined fontSize="small" />
        </SorvelinaIconButton>
      </Hint>
    </ChipRow>
  );
}
