import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBackHandler } from '../providers/back_button_provider';

/** Pages that can be opened directly go back to a fixed place instead of leaving the app. */
export function FallbackBackScope({
  fallbackLocation,
  children,
}: {
  fallbackLocation: string;
  children?: ReactNode;
}) {
  const navigate = useNavigate();
  // Only reached when there is no page of ours to pop; a normal pop never arrives here.
  useBackHandler(() => navigate(fallbackLocation, { replace: true }));
  return <>{children}</>;
}
