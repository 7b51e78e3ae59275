import MedicationIcon from '@mui/icons-material/Medication';
import MedicationLiquidOutlinedIcon from '@mui/icons-material/MedicationLiquidOutlined';
import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import { sorvelinaShadows, textSize } from '../design_system';
import { useT } from '../localized_text';
import type { Medicine } from '../models/medicine';
import { useAppSettingsProvider } from '../providers/app_settings_provider';
import { NetworkImage } from './network_image';
import { SkeletonBox } from './skeleton_box';

const SERVER_PLACEHOLDER_PATH = '/static/medicine-fallback.svg';

/**
 * Whether a medicine shows the generic picture without asking the network: it has no
 * picture, or its picture is the server's own placeholder. An unparsable URL is still
 * tried, and fails over to the generic picture when it does not load.
 */
export function _usesFallback(medicine: Pick<Medicine, 'imageUrl'>): boolean {
  if (medicine.imageUrl === '') return true;
  let path: string;
  try {
    // A relative base, so a path without a host is read the same way.
    path = new URL(medicine.imageUrl, 'http://relative.invalid/').pathname;
  } catch {
    return false;
  }
  return path.endsWith(SERVER_PLACEHOLDER_PATH);
}

/** The picture of a product that has none: the whole is one image for assistive technology. */
function MedicineFallback() {
  const t = useT();
  return (
    <Box
      role="img"
      aria-label={t.pair('تصویر عمومی دوا', 'Generic medicine image')}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, minWidth: 0 }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'relative',
          width: 84,
          height: 84,
          borderRadius: '50%',
          backgroundColor: 'common.white',
          border: (theme) => `1px solid ${theme.palette.sorvelina.hairline}`,
          boxShadow: sorvelinaShadows.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'primary.main',
        }}
      >
        <MedicationLiquidOutlinedIcon sx={{ fontSize: 40 }} />
        <MedicationIcon
          sx={{
            position: 'absolute',
            bottom: 14,
            insetInlineEnd: 14,
            fontSize: 18,
            color: 'sorvelina.darkTeal',
          }}
        />
      </Box>
      <Typography
        aria-hidden
        noWrap
        sx={{ fontWeight: 700, color: 'sorvelina.tealText', fontSize: textSize(13), maxWidth: '100%' }}
      >
        {t.pair('دوای سورولینا', 'Sorvelina medicine')}
      </Typography>
    </Box>
  );
}

export interface MedicineImageProps {
  medicine: Medicine;
  /** How the picture fits its box; the screens show the whole picture. */
  fit?: 'contain' | 'cover';
  /** Inner margin in px. */
  padding?: number;
  /** Name of the picture for assistive technology; the medicine's name unless given. */
  alt?: string;
  /** The first screen's main picture: loaded at once, ahead of the others. */
  eager?: boolean;
  sx?: SxProps<Theme>;
}

/** Whether product pictures go through the device cache; on while the preferences load. */
function useCacheThumbnails(): boolean {
  return useAppSettingsProvider().useAppSettings().data?.cacheThumbnails ?? true;
}

/** A product picture on a pale teal panel that fills the box it is given. */
export function MedicineImage({
  medicine,
  fit = 'contain',
  padding = 0,
  alt,
  eager = false,
  sx,
}: MedicineImageProps) {
  // The medicine's display name follows the language.
  useT();
  const cached = useCacheThumbnails();
  const fallback = <MedicineFallback />;
  return (
    <Box
      sx={[
        {
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          padding: `${padding}px`,
          backgroundColor: 'sorvelina.mist',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {_usesFallback(medicine) ? (
        fallback
      ) : (
        <NetworkImage
          url={medicine.imageUrl}
          cached={cached}
          alt={alt ?? medicine.displayName}
          fit={fit}
          eager={eager}
          placeholder={<SkeletonBox height={120} />}
          fallback={fallback}
        />
      )}
    </Box>
  );
}
