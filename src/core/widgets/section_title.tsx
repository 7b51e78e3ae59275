import { Box, Button, Typography } from '@mui/material';
import { Text } from '../localized_text';

export interface SectionTitleProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionTitle({ title, actionLabel, onAction }: SectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography variant="titleLarge" sx={{ flex: 1, minWidth: 0 }}>
        <Text text={title} />
      </Typography>
      {actionLabel !== undefined && (
        <Button variant="text" onClick={onAction} sx={{ flexShrink: 0 }}>
          <Text text={actionLabel} />
        </Button>
      )}
    </Box>
  );
}
