import type { ReactNode } from 'react';
import { useBackHandler, useGo } from '../providers/back_button_provider';

/** Pages that can be opened directly go back to a fixed place instead of leaving the app. */
export function FallbackBackScope({
  fallbackLocation,
  children,
}: {
  fallbackLocation: string;
  children?: ReactNode;
}) {
  // Only reached when there is no page of ours to pop; a normal pop never arrives here.
  const go = useGo();
  useBackHandler(() => go(fallbackLocation));
  return <>{children}</>;
}
