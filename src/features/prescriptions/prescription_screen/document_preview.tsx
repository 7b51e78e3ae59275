/*
 * Shows the picked photo from the document's path and switches to a placeholder of the same corner
 * shape and background when the browser reports that the image failed to load.
 */
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { Box } from '@mui/material';
import { useState } from 'react';
import { useT } from '../../../core/localized_text';
import type { PrescriptionDocument } from '../prescription_picker';

/** The chosen photo; one that cannot be decoded shows a broken-image sign instead. */
export function DocumentPreview({ document }: { document: PrescriptionDocument }) {
  const t = useT();
  // Set by the image's onError; once true it holds for as long as this instance stays mounted.
  const [broken, setBroken] = useState(false);
  if (broken) {
    // A plain box has no alt text, so the role and label keep it announced as an image, under the
    // file's name.
    return (
      <Box
        role="img"
        aria-label={document.name}
        sx={{
          height: 120,
          borderRadius: '12px',
          bgcolor: 'sorvelina.mist',
          display: 'grid',
          placeItems: 'center',
          color: 'sorvelina.hint',
        }}
      >
        <BrokenImageOutlinedIcon fontSize="large" />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={document.path}
      alt={t.pair(`پیش\u200cنمایش ${document.name}`, `Preview of ${document.name}`)}
      onError={() => setBroken(true)}
      sx={{
        height: 210,
        width: '100%',
        objectFit: 'contain',
        borderRadius: '12px',
        bgcolor: 'sorvelina.mist',
      }}
    />
  );
}
