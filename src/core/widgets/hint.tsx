// The label of an icon button, as its accessible name and as a small bubble shown on a mouse
// hover, on keyboard focus or on a long press. MUI's Tooltip does the same with a positioning
// engine and transitions that every screen would download, and state on every card of a list.
import { Box } from '@mui/material';
import {
  cloneElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { createPortal } from 'react-dom';
import { textSize } from '../design_system';

const HOVER_MS = 500;
const LONG_PRESS_MS = 700;
/** A bubble opened by a long press stays this long after the finger lifts. */
const AFTER_TOUCH_MS = 1500;
/** Time to move the pointer from the button onto the bubble, which then stays. */
const LEAVE_MS = 100;
const GAP_PX = 6;
const EDGE_PX = 8;

/** The one pending show or hide of a hint: a new one replaces it. */
class PendingStep {
  private timer: ReturnType<typeof setTimeout> | undefined;

  after(ms: number, step: () => void): void {
    this.cancel();
    this.timer = setTimeout(step, ms);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

interface ChildProps {
  'aria-label'?: string;
  'aria-describedby'?: string;
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
}

export interface HintProps {
  title: string;
  /**
   * The title describes the child instead of naming it: for a wrapper round a button that has
   * its own name (a disabled button takes no pointer events, so the wrapper listens for it).
   */
  describeChild?: boolean;
  children: ReactElement<ChildProps>;
}

/** Above the anchor, or below it near the top of the screen; kept inside the screen's width. */
function HintBubble({
  id,
  title,
  anchor,
  hoverable,
  onPointerEnter,
  onPointerLeave,
}: {
  id: string;
  title: string;
  anchor: DOMRect;
  /** Opened by a mouse, it can be moved onto; otherwise taps go through it to what lies below. */
  hoverable: boolean;
  onPointerEnter: () => void;
  onPointerLeave: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [left, setLeft] = useState<number | null>(null);
  const below = anchor.top < 48;
  useLayoutEffect(() => {
    const width = ref.current?.offsetWidth ?? 0;
    const centred = anchor.left + anchor.width / 2 - width / 2;
    setLeft(Math.max(EDGE_PX, Math.min(centred, window.innerWidth - EDGE_PX - width)));
  }, [anchor]);
  return (
    <Box
      ref={ref}
      id={id}
      role="tooltip"
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      sx={{
        position: 'fixed',
        zIndex: 'tooltip',
        top: below ? anchor.bottom + GAP_PX : anchor.top - GAP_PX,
        left: left ?? 0,
        transform: below ? undefined : 'translateY(-100%)',
        visibility: left === null ? 'hidden' : 'visible',
        pointerEvents: hoverable ? 'auto' : 'none',
        maxWidth: `calc(100vw - ${2 * EDGE_PX}px)`,
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        bgcolor: 'sorvelina.ink',
        color: 'common.white',
        fontSize: textSize(12),
        lineHeight: 1.4,
      }}
    >
      {title}
    </Box>
  );
}

export function Hint({ title, describeChild = false, children }: HintProps) {
  const id = useId();
  const [open, setOpen] = useState<{ anchor: DOMRect; hoverable: boolean } | null>(null);
  const [pending] = useState(() => new PendingStep());
  const shown = open !== null;

  const later = (ms: number, step: () => void) => pending.after(ms, step);
  const show = (element: Element, hoverable = false) => {
    pending.cancel();
    setOpen({ anchor: element.getBoundingClientRect(), hoverable });
  };
  const hide = () => {
    pending.cancel();
    setOpen(null);
  };

  useEffect(() => () => pending.cancel(), [pending]);
  // Escape dismisses the bubble without moving the pointer or the focus.
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      pending.cancel();
      setOpen(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown, pending]);

  const own = children.props;
  const naming = describeChild
    ? { 'aria-describedby': shown ? id : own['aria-describedby'] }
    : { 'aria-label': own['aria-label'] ?? title };
  const child = cloneElement(children, {
    ...naming,
    onPointerEnter: (event) => {
      own.onPointerEnter?.(event);
      const element = event.currentTarget;
      if (event.pointerType === 'mouse') later(shown ? 0 : HOVER_MS, () => show(element, true));
    },
    onPointerLeave: (event) => {
      own.onPointerLeave?.(event);
      if (event.pointerType === 'mouse') later(LEAVE_MS, hide);
    },
    onPointerDown: (event) => {
      own.onPointerDown?.(event);
      const element = event.currentTarget;
      if (event.pointerType !== 'mouse') later(LONG_PRESS_MS, () => show(element));
    },
    onPointerUp: (event) => {
      own.onPointerUp?.(event);
      if (event.pointerType !== 'mouse') later(shown ? AFTER_TOUCH_MS : 0, hide);
    },
    onPointerCancel: (event) => {
      own.onPointerCancel?.(event);
      hide();
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      // Only a keyboard's focus: a tap focuses the button too, and the bubble would cover it.
      if (event.currentTarget.matches(':focus-visible')) show(event.currentTarget);
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      hide();
    },
  } satisfies ChildProps);

  return (
    <>
      {child}
      {open !== null &&
        createPortal(
          <HintBubble
            id={id}
            title={title}
            anchor={open.anchor}
            hoverable={open.hoverable}
            onPointerEnter={() => pending.cancel()}
            onPointerLeave={() => later(LEAVE_MS, hide)}
          />,
          document.body,
        )}
    </>
  );
}
