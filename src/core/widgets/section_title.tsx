import { Button } from '@mui/material';
import { Text } from '../localized_text';
import './section_title.css';

export interface SectionTitleProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function SectionTitle({ title, actionLabel, onAction }: SectionTitleProps) {
  return (
    <div className="sorvelina-section-title">
      <Text text={title} variant="titleLarge" sx={{ flex: 1, minWidth: 0 }} />
      {actionLabel !== undefined && (
        <Button variant="text" onClick={onAction} sx={{ flexShrink: 0 }}>
          <Text text={actionLabel} />
        </Button>
      )}
    </div>
  );
}
