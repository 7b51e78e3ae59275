/*
 * Drives the update prompt with a hand-made update source, in Dari and in English. The source is
 * handed in through the scope; the test makes a version arrive, waits for the message and presses
 * the button.
 */
import { act, screen } from '@testing-library/react';
import { renderScreen } from '../../testing/render_screen';
import { AppUpdatesScope, type AppUpdates } from '../platform/app_updates';
import { UpdatePrompt } from './update_prompt';

function fakeUpdates() {
  // Holds the current subscribers; the function returned by subscribe removes its listener again.
  const listeners = new Set<() => void>();
  const updates = {
    updateReady: false as boolean,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reloadIntoUpdate: vi.fn(),
    arrive() {
      // The flag is set before the listeners run, so one that reads it sees true, and act applies
      // the resulting React updates before returning.
      act(() => {
        updates.updateReady = true;
        listeners.forEach((l) => l());
      });
    },
  } satisfies AppUpdates & { arrive(): void };
  return updates;
}

describe('the new-version prompt', () => {
  it.each([
    ['fa', 'نسخه جدید آماده است', 'بارگذاری مجدد'],
    ['en', 'A new version is ready', 'Reload'],
  ] as const)(
    'in %s appears once a new version waits and reloads into it',
    async (language, message, action) => {
      const updates = fakeUpdates();
      const { user } = renderScreen(<UpdatePrompt />, {
        language,
        wrap: (node) => <AppUpdatesScope updates={updates}>{node}</AppUpdatesScope>,
      });
      expect(screen.queryByText(message)).not.toBeInTheDocument();
      updates.arrive();
      expect(await screen.findByText(message)).toBeVisible();
      await user.click(screen.getByRole('button', { name: action }));
      expect(updates.reloadIntoUpdate).toHaveBeenCalledTimes(1);
    },
  );
});
