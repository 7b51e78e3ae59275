import FactoryOutlined from '@mui/icons-material/FactoryOutlined';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import {
  Box,
  Snackbar,
  FormControlLabel,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useId, useState, type FormEvent } from 'react';
import { Text, useT } from '../../../core/localized_text';
import type { Manufacturer } from '../../../core/models';
import type { LanguageCode } from '../../../core/strings';
import { GradientButton } from '../../../core/widgets/gradient_button';
import { BottomSheet, useSelectMenu } from '../../../core/widgets/overlays';
import { readPriceRange } from './price_range';

/** The filters that the sheet edits; absent flags and bounds are `undefined`. */
export interface SearchFilters {
  readonly inStockOnly: boolean;
  readonly prescriptionRequired: boolean | undefined;
  readonly manufacturer: string;
  readonly minPrice: number | undefined;
  readonly maxPrice: number | undefined;
}

export const noSearchFilters: SearchFilters = {
  inStockOnly: false,
  prescriptionRequired: undefined,
  manufacturer: '',
  minPrice: undefined,
  maxPrice: undefined,
};

// Shown without decimals, rounded to the nearest whole number.
function boundText(bound: number | undefined): string {
  return bound === undefined ? '' : String(Math.round(bound));
}

type PrescriptionChoice = 'all' | 'no' | 'yes';

function choiceOf(value: boolean | undefined): PrescriptionChoice {
  return value === undefined ? 'all' : value ? 'yes' : 'no';
}

function valueOf(choice: PrescriptionChoice): boolean | undefined {
  return choice === 'all' ? undefined : choice === 'yes';
}

export interface SearchFiltersSheetProps {
  open: boolean;
  /** The applied filters, copied into the sheet each time it opens. */
  filters: SearchFilters;
  manufacturers: readonly Manufacturer[];
  /** The saved language, which chooses the manufacturer, price and apply labels. */
  settingsLanguage: LanguageCode;
  onApply(filters: SearchFilters): void;
  /** Dismissed without applying: every change made in the sheet is dropped. */
  onDismiss(): void;
}

const INVALID_RANGE_MS = 4000;

export function SearchFiltersSheet(props: SearchFiltersSheetProps) {
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onDismiss}
      slotProps={{
        paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 24, borderTopRightRadius: 24 } },
      }}
    >
      {/* Mounted only while open, so the pending values start afresh from the applied ones. */}
      {props.open && <SheetContent {...props} />}
    </BottomSheet>
  );
}

function SheetContent({ filters, manufacturers, settingsLanguage, onApply }: SearchFiltersSheetProps) {
  const t = useT();
  const tSaved = useT(settingsLanguage);
  const prescriptionLabelId = useId();
  const manufacturerMenu = useSelectMenu();
  const [inStockOnly, setInStockOnly] = useState(filters.inStockOnly);
  const [prescription, setPrescription] = useState<PrescriptionChoice>(
    choiceOf(filters.prescriptionRequired),
  );
  const [manufacturer, setManufacturer] = useState(filters.manufacturer);
  const [minText, setMinText] = useState(boundText(filters.minPrice));
  const [maxText, setMaxText] = useState(boundText(filters.maxPrice));
  // Counts refusals, so a second refusal shows the message afresh.
  const [refusals, setRefusals] = useState(0);

  // A maker chosen elsewhere (a link) that the list does not hold still shows what is applied.
  const unlisted =
    filters.manufacturer !== '' && !manufacturers.some((m) => m.id === filters.manufacturer)
      ? filters.manufacturer
      : undefined;

  const apply = (event?: FormEvent) => {
    event?.preventDefault();
    const range = readPriceRange(minText, maxText);
    if (range === null) {
      setRefusals((n) => n + 1);
      return;
    }
    onApply({ inStockOnly, prescriptionRequired: valueOf(prescription), manufacturer, ...range });
  };

  const priceField = (label: string, value: string, onChange: (text: string) => void) => (
    <TextField
      label={tSaved(label)}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'decimal', dir: 'ltr' },
        input: { endAdornment: <InputAdornment position="end">{tSaved.afn}</InputAdornment> },
      }}
    />
  );

  return (
    <Box
      component="form"
      noValidate
      onSubmit={apply}
      aria-label={t('فیلتر محصولات')}
      sx={{
        p: 2.5,
        pb: 'max(20px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        overflowY: 'auto',
      }}
    >
      <Text text="فیلتر محصولات" variant="titleLarge" component="h2" />
      <FormControlLabel
        control={<Switch checked={inStockOnly} onChange={(e) => setInStockOnly(e.target.checked)} />}
        label={<Text text="فقط محصولات موجود" />}
        sx={{ mx: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
      />
      <Box>
        <Typography variant="labelLarge" component="p" id={prescriptionLabelId} sx={{ mb: 1 }}>
          <Text text="نیاز به نسخه" />
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={prescription}
          aria-labelledby={prescriptionLabelId}
          // Exactly one segment stays selected: pressing the selected one again changes nothing.
          onChange={(_e, next: PrescriptionChoice | null) => {
            if (next !== null) setPrescription(next);
          }}
        >
          <ToggleButton value="all">
            <Text text="همه" />
          </ToggleButton>
          <ToggleButton value="no">
            <Text text="بدون نسخه" />
          </ToggleButton>
          <ToggleButton value="yes">
            <Text text={'نسخه\u200cای'} />
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {manufacturers.length > 0 && (
        <TextField
          select
          label={tSaved('تولیدکننده')}
          value={manufacturer}
          onChange={(e) => setManufacturer(e.target.value)}
          slotProps={{
            // "همه" is the empty value, and it is shown like any other entry.
            select: { displayEmpty: true, ...manufacturerMenu },
            inputLabel: { shrink: true },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <FactoryOutlined aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        >
          <MenuItem value="">
            <Text text="همه" />
          </MenuItem>
          {unlisted !== undefined && (
            <MenuItem value={unlisted} dir="ltr">
              {unlisted}
            </MenuItem>
          )}
          {manufacturers.map((m) => (
            <MenuItem key={m.id} value={m.id} dir="ltr">
              {m.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {priceField('حداقل قیمت', minText, setMinText)}
        {priceField('حداکثر قیمت', maxText, setMaxText)}
      </Box>
      <GradientButton type="submit" label={tSaved('اعمال فیلتر')} icon={<FilterAltOutlined />} />
      {/* Inside the sheet, at its top: the page behind is hidden from assistive technology while
          the sheet is open, and a message at the bottom would cover the apply button. */}
      <Snackbar
        key={refusals}
        open={refusals > 0}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        autoHideDuration={INVALID_RANGE_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setRefusals(0);
        }}
        message={t('محدوده قیمت را درست وارد کنید.')}
      />
    </Box>
  );
}
