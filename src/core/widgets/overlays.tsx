// The app's sheets, dialogs and menus: each one closes on Back before the page does.
import { Dialog, Drawer, type DialogProps, type DrawerProps } from '@mui/material';
import { useState } from 'react';
import { useCloseOnBack } from '../providers/back_button_provider';

export type BottomSheetProps = Omit<DrawerProps, 'anchor' | 'open' | 'onClose'> & {
  open: boolean;
  onClose: () => void;
};

/** A modal sheet that rises from the bottom edge. */
export function BottomSheet({ open, onClose, ...rest }: BottomSheetProps) {
  useCloseOnBack(open, onClose);
  return <Drawer anchor="bottom" open={open} onClose={() => onClose()} {...rest} />;
}

export type AppDialogProps = Omit<DialogProps, 'open' | 'onClose'> & {
  open: boolean;
  onClose: () => void;
};

export function AppDialog({ open, onClose, ...rest }: AppDialogProps) {
  useCloseOnBack(open, onClose);
  return <Dialog open={open} onClose={() => onClose()} {...rest} />;
}

/** The open state of a select's menu, for its `slotProps.select`: Back closes the menu. */
export function useSelectMenu(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onClose = () => setOpen(false);
  useCloseOnBack(open, onClose);
  return { open, onOpen: () => setOpen(true), onClose };
}
