// Test support: user-event sessions that keep component tests fast on a busy machine.
import userEvent from '@testing-library/user-event';

export type UserSession = ReturnType<typeof userEvent.setup>;

/** A session without the pause user-event takes between keys and clicks by default. */
export function setupUser(options: Parameters<typeof userEvent.setup>[0] = {}): UserSession {
  return userEvent.setup({ delay: null, ...options });
}

/**
 * Puts `text` at the end of a field as one input, as a paste does. For tests about what a
 * form does with a value, not about typing: each typed key re-renders the whole screen.
 */
export async function enterText(user: UserSession, field: HTMLElement, text: string): Promise<void> {
  await user.click(field);
  await user.paste(text);
}
