import './spinner.css';

// The ring is drawn in a 44-unit box, whatever size it shows at.
const BOX = 44;

export interface SpinnerProps {
  /** Its width and height in px. */
  size?: number;
  /** The ring's stroke, in units of the 44-unit box. */
  thickness?: number;
  /** The brand teal, white on a teal fill, or the colour of the text around it. */
  tone?: 'primary' | 'white' | 'inherit';
  'aria-label'?: string;
  /** A spinner inside a control that already says it is busy. */
  'aria-hidden'?: boolean;
}

/** Something is on its way: a progress ring drawn from static rules, sized by its own attributes. */
export function Spinner({ size = 40, thickness = 3.6, tone = 'primary', ...aria }: SpinnerProps) {
  return (
    <span role="progressbar" className={`sorvelina-spinner sorvelina-spinner--${tone}`} {...aria}>
      <svg width={size} height={size} viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle cx={BOX} cy={BOX} r={(BOX - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
