import { Box, Typography } from '@mui/material';
import { textSize } from '../../core/design_system';
import { Text, useT } from '../../core/localized_text';
import type { Medicine } from '../../core/models';

/**
 * Whether a listed medicine can be had, with the prescription note after it. The line wraps, so
 * in a narrow row the note goes under the status rather than pushing it out.
 */
export function StockLine({ medicine }: { medicine: Medicine }) {
  const t = useT();
  const available = !medicine.isUnavailable;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 0.75 }}>
      <Box
        aria-hidden
        sx={{
          width: 7,
          height: 7,
          borderRadius: '50%',
          bgcolor: available ? 'sorvelina.greenText' : 'error.main',
        }}
      />
      <Typography
        variant="bodyMedium"
        sx={{
          fontSize: textSize(12),
          whiteSpace: 'nowrap',
          color: available ? 'sorvelina.greenText' : 'error.main',
        }}
      >
        {available ? t.inStock : t.unavailable}
      </Typography>
      {medicine.prescriptionRequired && (
        <Typography
          variant="bodyMedium"
          sx={{ fontSize: textSize(12), whiteSpace: 'nowrap', color: 'sorvelina.amberText' }}
        >
          <Text text={'· نسخه\u200cای'} />
        </Typography>
      )}
    </Box>
  );
}
