import { useId } from 'react';
import { sorvelinaColors } from '../design_system';
import { useT } from '../localized_text';
import './sorvelina_wordmark.css';

const VIEW_WIDTH = 168;
const VIEW_HEIGHT = 64;

export interface SorvelinaWordmarkProps {
  /** Height in px; the width follows the mark's proportions. */
  height: number;
  'data-testid'?: string;
}

/**
 * The brand mark: a teal cross tile beside the Dari name, the Latin name below it. Drawn inline
 * rather than loaded as an image file, because an SVG image cannot use the page's Vazirmatn.
 */
export function SorvelinaWordmark({ height, 'data-testid': testId }: SorvelinaWordmarkProps) {
  const t = useT();
  const gradientId = `sorvelina-wordmark-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`32 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}
      height={height}
      width={(height * VIEW_WIDTH) / VIEW_HEIGHT}
      role="img"
      aria-label={t.appName}
      data-testid={testId}
      className="sorvelina-wordmark"
    >
      <defs>
        <linearGradient id={gradientId} x1="1" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={sorvelinaColors.gradientLight} />
          <stop offset="1" stopColor={sorvelinaColors.darkTeal} />
        </linearGradient>
      </defs>
      <rect x="148" y="8" width="48" height="48" rx="15" fill={`url(#${gradientId})`} />
      <path
        d="M172 19v26M159 32h26"
        stroke={sorvelinaColors.white}
        strokeWidth="8"
        strokeLinecap="round"
        fill="none"
      />
      <text
        x="140"
        y="37"
        textAnchor="end"
        fontFamily="Vazirmatn, sans-serif"
        fontWeight="700"
        fontSize="31"
        fill={sorvelinaColors.primary}
      >
        سورولینا
      </text>
      <text
        x="144.4"
        y="56"
        textAnchor="end"
        fontFamily="Vazirmatn, sans-serif"
        fontWeight="600"
        fontSize="11.5"
        letterSpacing="4.4"
        fill={sorvelinaColors.darkTeal}
      >
        SORVELINA
      </text>
    </svg>
  );
}
