/*
 * Lays out a medicine's facts as a card of three equal columns parted by vertical dividers.
 * MedicineFacts picks the value for each column and hands it, already styled, to Fact, which sets
 * it under an icon and a label. Nothing is fetched or stored here: the card follows the medicine
 * it is given.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { textSize } from '../../../core/design_system';
import { Text, useT } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models';
import { LtrText } from '../../../core/widgets/ltr_text';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';

/** Product type, strength and package, in three columns. */
export function MedicineFacts({ medicine }: { medicine: Medicine }) {
  const t = useT();
  // The raw field decides and the display form is what gets shown: '' gives the "not provided"
  // pair, while any other string, even a single space, goes on to displayPackSize. The other two
  // columns have no such fallback.
  const packSize = medicine.packSize === '' ? t.pair('ثبت نشده', 'Not provided') : medicine.displayPackSize;
  // The product type is cut after two lines; the clamp needs its -webkit-box display, vertical
  // orient and hidden overflow together.
  return (
    <SorvelinaCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Fact icon={<CategoryOutlined />} label="نوع محصول">
          <Typography
            variant="bodyMedium"
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {medicine.displayDosageForm}
          </Typography>
        </Fact>
        <Divider orientation="vertical" flexItem />
        <Fact icon={<SpeedOutlined />} label="قدرت">
          <LtrText text={medicine.strength} variant="bodyMedium" sx={{ fontWeight: 600 }} />
        </Fact>
        <Divider orientation="vertical" flexItem />
        <Fact icon={<Inventory2Outlined />} label={'بسته\u200cبندی'}>
          {/* Pack sizes come in either script; each reads in its own direction. */}
          <Typography variant="bodyMedium" dir="auto" sx={{ fontWeight: 600 }}>
            {packSize}
          </Typography>
        </Fact>
      </Box>
    </SorvelinaCard>
  );
}

/**
 * With flex 1 and minWidth 0, a long value can't widen its column at the others' expense.
 */
function Fact({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ color: 'primary.main', display: 'inline-flex' }}>
        {icon}
      </Box>
      <Text text={label} variant="bodyMedium" sx={{ color: 'text.secondary', fontSize: textSize(12) }} />
      {children}
    </Box>
  );
}
