/*
 * Lays out a section's heading, with an optional text button after it.
 */
import { Text } from '../localized_text';
import { SorvelinaButton } from './sorvelina_button';
import './section_title.css';

export interface SectionTitleProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * The button depends on `actionLabel` alone: `onAction` without a label shows nothing, and a label
 * without `onAction` shows a button with no handler.
 */
export function SectionTitle({ title, actionLabel, onAction }: SectionTitleProps) {
  return (
    <div className="sorvelina-section-title">
      <Text text={title} variant="titleLarge" sx={{ flex: 1, minWidth: 0 }} />
      {actionLabel !== undefined && (
        <SorvelinaButton variant="text" onClick={onAction}>
          <Text text={actionLabel} />
        </SorvelinaButton>
      )}
    </div>
  );
}
