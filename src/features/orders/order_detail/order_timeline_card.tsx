/*
 * Draws an order's progress as an ordered list, with a marker, a label, a time and a note for each
 * step. timelineSteps turns the order into steps, OrderTimeline maps them to rows and tells the
 * last row that it is last, and each TimelineRow derives its colours and marker from the step's
 * reached and current flags. The rows keep no state of their own.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { textSize } from '../../../core/design_system';
import { Text, useT } from '../../../core/localized_text';
import type { Order } from '../../../core/models/order';
import { DariStrings } from '../../../core/strings';
import { LtrText } from '../../../core/widgets/ltr_text';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';
import { formatOrderDateTime } from '../order_dates';
import { StepIcon } from '../order_status';
import { timelineSteps, type TimelineStep } from '../order_timeline';

/**
 * Used both for the circle's size and for the width of the column that holds it, so the connecting
 * line stays centred below the circle.
 */
const MARKER = 28;

// The current step in the accent colour, other reached steps green, the rest light grey.
function toneOf(step: TimelineStep): 'primary' | 'green' | 'stepPending' {
  // Current is tested before reached, so a step with both flags set gets the accent colour and not
  // green.
  if (step.current) return 'primary';
  return step.reached ? 'green' : 'stepPending';
}

/** The order's progress, one row per step. */
export function OrderTimeline({ order }: { order: Order }) {
  // Step codes serve as the React keys below, so a code may appear only once in the list.
  const steps = timelineSteps(order);
  return (
    <SorvelinaCard>
      <Text text="روند سفارش" component="h2" variant="titleMedium" sx={{ fontWeight: 700, mb: 1.5 }} />
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {steps.map((step, i) => (
          <TimelineRow key={step.code} step={step} last={i === steps.length - 1} />
        ))}
      </Box>
    </SorvelinaCard>
  );
}

/**
 * A row stretches its marker column to the height of its text, and the connector fills what is
 * left below the circle, so the line reaches the next row however long the note is. The last row
 * drops both the connector and the bottom padding.
 */
function TimelineRow({ step, last }: { step: TimelineStep; last: boolean }) {
  const t = useT();
  const tone = toneOf(step);
  // Kept as a function of the theme so that it can be handed directly to sx properties and also be
  // called inside alpha for the paler connector.
  const color = (theme: Theme) => theme.palette.sorvelina[tone];
  // Three markers result: a reached step is filled with a white check, a current step not yet
  // reached is filled with a white dot, and any other step is a white circle with a coloured dot.
  const filled = step.reached || step.current;
  // The server writes the first note in English; it reads as the app's own words.
  const note = step.note === 'Order placed' ? t.pair('سفارش ثبت شد', 'Order placed') : step.note;
  // A cancellation by the customer replaces the status label with its own wording. A step without
  // a time shows the waiting text instead, and an empty note adds no element.
  return (
    <Box
      component="li"
      aria-current={step.current ? 'step' : undefined}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: MARKER }}>
        <Box
          aria-hidden
          sx={{
            width: MARKER,
            height: MARKER,
            flexShrink: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: 2,
            borderColor: color,
            bgcolor: filled ? color : 'common.white',
            boxShadow: step.current
              ? (theme) => `0 0 0 5px ${alpha(theme.palette.sorvelina.primary, 0.18)}`
              : 'none',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {step.reached ? (
            <CheckRounded sx={{ fontSize: 16, color: 'common.white' }} />
          ) : (
            <Box
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: filled ? 'common.white' : color }}
            />
          )}
        </Box>
        {!last && (
          <Box
            aria-hidden
            sx={{ flex: 1, minHeight: 24, width: 2, bgcolor: (theme) => alpha(color(theme), 0.45) }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : 2 }}>
        <Typography sx={{ fontWeight: 700, color: step.current ? 'sorvelina.tealText' : 'text.primary' }}>
          {step.byCustomer ? t('لغو توسط شما') : DariStrings.statusLabel(step.code)}
        </Typography>
        {step.time ? (
          <LtrText text={formatOrderDateTime(step.time)} variant="bodyMedium" />
        ) : (
          <Text text={'منتظر به\u200cروزرسانی'} sx={{ fontSize: textSize(12), color: 'text.secondary' }} />
        )}
        {note !== '' && <Typography variant="bodyMedium">{note}</Typography>}
      </Box>
      <StepIcon code={step.code} sx={{ color }} />
    </Box>
  );
}
