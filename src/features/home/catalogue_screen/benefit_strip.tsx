/*
 * Draws one card with three equal columns, each an icon over a title and a caption, from a
 * constant list. It takes no props, keeps no state and fetches nothing, so the home screen can
 * load it lazily and show it last without passing anything in.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { Box } from '@mui/material';
import { textSize } from '../../../core/design_system';
import { Text } from '../../../core/localized_text';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';

/**
 * Each title doubles as the React key, so titles must stay distinct. The grid's three columns are
 * written out separately from this list; a fourth entry would wrap onto a second row.
 */
const BENEFITS = [
  { icon: VerifiedOutlined, title: 'محصولات معتبر', caption: 'کنترل کیفیت' },
  { icon: Inventory2Outlined, title: 'موجودی دقیق', caption: 'تأیید هنگام سفارش' },
  { icon: LockOutlined, title: 'پرداخت امن', caption: 'پرداخت هنگام تحویل' },
] as const;

/** Three service promises side by side. */
export function BenefitStrip() {
  return (
    <SorvelinaCard padding={12}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {BENEFITS.map(({ icon: Icon, title, caption }, i) => (
          <Box
            key={title}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
              gap: 0.5,
              paddingInline: 0.5,
              borderInlineStart: i === 0 ? 'none' : 1,
              borderColor: 'sorvelina.hairline',
            }}
          >
            <Icon aria-hidden sx={{ color: 'primary.main' }} />
            <Text text={title} sx={{ fontWeight: 700, fontSize: textSize(12) }} />
            <Text text={caption} sx={{ color: 'text.secondary', fontSize: textSize(11) }} />
          </Box>
        ))}
      </Box>
    </SorvelinaCard>
  );
}
