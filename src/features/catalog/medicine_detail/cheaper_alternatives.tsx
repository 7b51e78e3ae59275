import { Box, Typography } from '@mui/material';
import { useId } from 'react';
import { textSize } from '../../../core/design_system';
import { useT } from '../../../core/localized_text';
import { type Medicine } from '../../../core/models/medicine';
import { useAlternatives } from '../../../core/providers/catalogue_providers';
import { MedicineCardLink } from '../../../core/widgets/compact_medicine_card';
import { MedicinePrice } from '../../../core/widgets/medicine_price';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';
import { StockLine } from '../stock_line';

/**
 * Other makers' versions of the medicine, cheapest first. An extra: while loading, offline, on a
 * failure or without any, the page goes without the section.
 */
export function CheaperAlternatives({ medicineId }: { medicineId: string }) {
  const t = useT();
  // Ties the section to its heading; the generated id stays unique, and the name is what makes the
  // section a region for screen readers.
  const headingId = useId();
  const alternatives = useAlternatives(medicineId);
  // Loading and failure both become an empty list, so the single length check below covers every
  // case without a section.
  const list = alternatives.isSuccess ? alternatives.data : [];
  if (list.length === 0) return null;
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ my: 2 }}>
      <Typography id={headingId} variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {t('جایگزین\u200cهای ارزان\u200cتر')}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
        {list.map((medicine) => (
          <Box component="li" key={medicine.id}>
            <AlternativeRow medicine={medicine} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The name is the link to the medicine's page; its hit area covers the whole row. */
function AlternativeRow({ medicine }: { medicine: Medicine }) {
  const maker = medicine.displayManufacturer;
  return (
    <SorvelinaCard
      padding={12}
      sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <MedicineCardLink medicine={medicine} />
        {maker !== '' && (
          // The maker's name in the page's language; a Latin name where it has no Dari one.
          <Typography noWrap sx={{ fontSize: textSize(12), color: 'text.secondary' }}>
            {maker}
          </Typography>
        )}
        <StockLine medicine={medicine} />
      </Box>
      <MedicinePrice
        medicine={medicine}
        statusBeside
        sx={{
          fontWeight: 700,
          fontSize: textSize(14),
          color: medicine.isUnavailable ? 'error.main' : 'sorvelina.tealText',
        }}
      />
    </SorvelinaCard>
  );
}
