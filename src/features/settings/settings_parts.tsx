// Rows and headings of the settings list.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Divider, ListItemButton, Switch, type SvgIconProps } from '@mui/material';
import { Children, Fragment, useId, type ComponentType, type ReactNode } from 'react';
import { textSize } from '../../core/design_system';
import { Text, useT } from '../../core/localized_text';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';

export type SettingsIcon = ComponentType<SvgIconProps>;

const ICON_SX = { color: 'primary.main', flexShrink: 0 } as const;

/** A section heading: teal icon, then the title above a one-line explanation. */
function SettingsHeading({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: SettingsIcon;
  title: string;
  subtitle: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 0.5, mb: 1 }}>
      <Icon sx={[ICON_SX, { mt: 0.25 }]} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Text text={title} variant="titleMedium" component="h2" />
        <Text text={subtitle} variant="bodyMedium" sx={{ fontSize: textSize(13) }} />
      </Box>
    </Box>
  );
}

/** A white card without inner padding, its rows one unit apart by hairlines. */
function SettingsCard({ children }: { children: ReactNode }) {
  return (
    <SorvelinaCard padding={0}>
      {Children.toArray(children).map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider sx={{ borderBottomWidth: 1 }} />}
          {row}
        </Fragment>
      ))}
    </SorvelinaCard>
  );
}

/** A section of the list: its heading, then its rows in one card. */
export function SettingsSection({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: SettingsIcon;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" sx={{ mb: 2.5 }}>
      <SettingsHeading icon={icon} title={title} subtitle={subtitle} />
      <SettingsCard>{children}</SettingsCard>
    </Box>
  );
}

/** The chevron points the way the page reads: left in Dari, right in English. */
function Chevron() {
  const Icon = useT().language === 'en' ? ChevronRightRounded : ChevronLeftRounded;
  return <Icon sx={{ color: 'sorvelina.hint', flexShrink: 0 }} aria-hidden />;
}

function RowTexts({
  title,
  subtitle,
  subtitleNode,
}: {
  title: string;
  subtitle?: string;
  subtitleNode?: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Text text={title} variant="titleMedium" sx={{ fontSize: textSize(15) }} />
      {subtitleNode ??
        (subtitle !== undefined && (
          <Text text={subtitle} variant="bodyMedium" sx={{ fontSize: textSize(13) }} />
        ))}
    </Box>
  );
}

const ROW_SX = { display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5, px: 2 } as const;

export interface SettingsLinkProps {
  icon: SettingsIcon;
  title: string;
  subtitle?: string;
  /** Replaces the subtitle when it is not a plain table text. */
  subtitleNode?: ReactNode;
  action: () => void;
}

/** A tappable row: teal icon, title (and subtitle), chevron at the end. */
export function SettingsLink({ icon: Icon, title, subtitle, subtitleNode, action }: SettingsLinkProps) {
  return (
    <ListItemButton onClick={action} sx={ROW_SX}>
      <Icon sx={ICON_SX} aria-hidden />
      <RowTexts title={title} subtitle={subtitle} subtitleNode={subtitleNode} />
      <Chevron />
    </ListItemButton>
  );
}

export interface SettingsSwitchProps {
  icon: SettingsIcon;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/** A preference row; the switch is named by the row's title and described by its subtitle. */
export function SettingsSwitch({ icon: Icon, title, subtitle, checked, onChange }: SettingsSwitchProps) {
  const t = useT();
  const descriptionId = useId();
  return (
    <Box sx={ROW_SX}>
      <Icon sx={ICON_SX} aria-hidden />
      <RowTexts
        title={title}
        subtitleNode={
          <Box id={descriptionId}>
            <Text text={subtitle} variant="bodyMedium" sx={{ fontSize: textSize(13) }} />
          </Box>
        }
      />
      <Switch
        checked={checked}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': t(title), 'aria-describedby': descriptionId } }}
      />
    </Box>
  );
}

/** A static row, as the app version. */
export function SettingsInfoRow({
  icon: Icon,
  title,
  children,
}: {
  icon: SettingsIcon;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box sx={ROW_SX}>
      <Icon sx={ICON_SX} aria-hidden />
      <RowTexts title={title} subtitleNode={children} />
    </Box>
  );
}
