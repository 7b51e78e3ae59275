/*
 * Draws the text inputs of the address form from a table of labels and icons. It holds no state:
 * values and errors come from the parent, and every edit goes back through onChange with the
 * field's key. The order on screen follows ADDRESS_FIELD_KEYS, not the table.
 */
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SignpostOutlined from '@mui/icons-material/SignpostOutlined';
import { InputAdornment, TextField } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useT } from '../../core/localized_text';
import { ADDRESS_FIELD_KEYS, type AddressFieldKey, type AddressFieldValues } from './address_form';

interface FieldLook {
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Gives the input two to three rows and drops the 'next' hint for the Enter key, which starts a
   * new line there.
   */
  readonly multiline?: boolean;
}

/**
 * The Record type makes the compiler demand an entry for each key, so a field added to
 * ADDRESS_FIELD_KEYS fails to build until it has a look here. Labels are stored in Dari and
 * translated at render time.
 */
const LOOKS: Readonly<Record<AddressFieldKey, FieldLook>> = {
  label: { label: 'نام آدرس', icon: LabelOutlined },
  recipient_name: { label: 'نام گیرنده', icon: PersonOutlineOutlined },
  recipient_phone: { label: 'شماره تماس', icon: PhoneOutlined },
  province: { label: 'ولایت', icon: MapOutlined },
  city: { label: 'شهر', icon: LocationCityOutlined },
  district: { label: 'ناحیه یا ولسوالی', icon: MapOutlined },
  street_address: { label: 'آدرس دقیق', icon: HomeOutlined, multiline: true },
  landmark: { label: 'نشانی نزدیک', icon: SignpostOutlined },
  delivery_instructions: { label: 'راهنمای تحویل', icon: NotesOutlined, multiline: true },
};

export interface AddressFieldsProps {
  values: AddressFieldValues;
  /**
   * A missing key means the field passes; a present one turns the input red and becomes its helper
   * text.
   */
  errors: Partial<Record<AddressFieldKey, string>>;
  disabled: boolean;
  /**
   * Receives the text exactly as typed; trimming and phone normalising wait until addressBody.
   */
  onChange: (key: AddressFieldKey, value: string) => void;
}

/** The nine fields of the editor, in their order; only the phone reads left to right. */
export function AddressFields({ values, errors, disabled, onChange }: AddressFieldsProps) {
  const t = useT();
  return ADDRESS_FIELD_KEYS.map((key) => {
    // The icon is renamed with a capital because JSX reads a lowercase tag as an HTML element.
    const { label, icon: Icon, multiline } = LOOKS[key];
    const phone = key === 'recipient_phone';
    return (
      <TextField
        key={key}
        name={key}
        label={t(label)}
        value={values[key]}
        onChange={(event) => onChange(key, event.target.value)}
        disabled={disabled}
        error={errors[key] !== undefined}
        helperText={errors[key]}
        fullWidth
        multiline={multiline}
        minRows={multiline ? 2 : undefined}
        maxRows={multiline ? 3 : undefined}
        type={phone ? 'tel' : 'text'}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Icon fontSize="small" />
              </InputAdornment>
            ),
          },
          htmlInput: phone
            ? { dir: 'ltr', inputMode: 'tel', autoComplete: 'tel' }
            : { dir: 'rtl', ...(multiline ? {} : { enterKeyHint: 'next' }) },
        }}
      />
    );
  });
}
