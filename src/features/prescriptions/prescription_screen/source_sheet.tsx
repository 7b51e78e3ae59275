/*
 * Offers three sources for a prescription document in a bottom sheet and reports the one tapped.
 * The rows are drawn from a constant table, and the sheet keeps no state of its own: the parent
 * controls whether it is open and does the actual picking.
 */
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { SORVELINA_RADIUS } from '../../../core/design_system';
import { useT } from '../../../core/localized_text';
import { BottomSheet } from '../../../core/widgets/overlays';
import type { PrescriptionPickSource } from '../prescription_picker';

/**
 * One entry per row, in display order. Labels are kept as source text and translated at render,
 * because the translation function comes from a hook and cannot be called at module level. The
 * source is also the React key, so each may appear once.
 */
const SOURCES: ReadonlyArray<{
  source: PrescriptionPickSource;
  label: string;
  testId: string;
  icon: ReactNode;
}> = [
  {
    source: 'camera',
    label: 'عکس گرفتن',
    testId: 'prescription-camera-option',
    icon: <CameraAltOutlinedIcon />,
  },
  {
    source: 'gallery',
    label: 'انتخاب از گالری',
    testId: 'prescription-gallery-option',
    icon: <PhotoLibraryOutlinedIcon />,
  },
  {
    source: 'file',
    label: 'انتخاب فایل',
    testId: 'prescription-file-option',
    icon: <InsertDriveFileOutlinedIcon />,
  },
];

/** Where the document comes from; dismissing the sheet chooses nothing. */
export function SourceSheet({
  open,
  onClose,
  onChoose,
}: {
  open: boolean;
  onClose: () => void;
  onChoose: (source: PrescriptionPickSource) => void;
}) {
  const t = useT();
  const titleId = useId();
  // The corner radii can be plain numbers here: sx scales borderRadius by the theme, but leaves
  // the single-corner properties as pixels.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: { pb: 2, borderTopLeftRadius: SORVELINA_RADIUS, borderTopRightRadius: SORVELINA_RADIUS },
        },
      }}
    >
      <Typography id={titleId} component="h2" variant="titleMedium" sx={{ px: 3, pt: 2.5, pb: 1 }}>
        {t('افزودن نسخه')}
      </Typography>
      <List>
        {SOURCES.map(({ source, label, testId, icon }) => (
          <ListItemButton
            key={source}
            data-testid={testId}
            onClick={() => {
              // Closing comes first, so the sheet is already on its way out when the picker
              // starts. Both calls run within the same click, which matters because browsers tie
              // opening a file chooser to a user gesture.
              onClose();
              onChoose(source);
            }}
          >
            <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
            <ListItemText primary={t(label)} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}
