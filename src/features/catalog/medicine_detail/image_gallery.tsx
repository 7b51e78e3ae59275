import { Box } from '@mui/material';
import type { Medicine } from '../../../core/models';
import { MedicineImage } from '../../../core/widgets/medicine_image';

/** The picture across the page, and under it one thumbnail of it in a teal frame. */
export function ImageGallery({ medicine }: { medicine: Medicine }) {
  return (
    <Box sx={{ pt: 2 }}>
      <Box sx={{ height: 300, borderRadius: '24px', overflow: 'hidden' }}>
        <MedicineImage medicine={medicine} padding={32} eager />
      </Box>
      <Box
        aria-hidden
        sx={{
          mt: 1.5,
          width: 86,
          height: 70,
          borderRadius: '14px',
          border: (theme) => `2px solid ${theme.palette.primary.main}`,
          overflow: 'hidden',
        }}
      >
        <MedicineImage medicine={medicine} padding={8} />
      </Box>
    </Box>
  );
}
