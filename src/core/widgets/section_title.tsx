/*
 * Shows a section heading that takes the free width of its row, with an optional text button after
 * it.
 */
import { Box, Button } from '@mui/material';
import { Text } from '../localized_text';

export interface SectionTitleProps {
  title: string;
  /**
   * The button depends on this alone: with a label but no `onAction` it still shows, and pressing
   * it does nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionTitle({ title, actionLabel, onAction }: SectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Text text={title} variant="titleLarge" sx={{ flex: 1, minWidth: 0 }} />
      {actionLabel !== undefined && (
        <Button variant="text" onClick={onAction} sx={{ flexShrink: 0 }}>
          <Text text={actionLabel} />
        </Button>
      )}
    </Box>
  );
}
