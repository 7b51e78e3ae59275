/*
 * Renders the failure panel once in Dari and once in English. Each run checks that the panel is a
 * status region named by its translated title, that the failure's own text appears inside it, and
 * that the retry callback runs on a press and not before.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildSorvelinaTheme } from '../design_system';
import { LocaleProvider } from '../localized_text';
import { DariStrings } from '../strings';
import { AsyncMessage } from './async_message';

// The language code is module-wide state in `DariStrings`, so it goes back to Dari after each test
// and an English case cannot colour the next one.
afterEach(() => DariStrings.configure('fa'));

describe('AsyncMessage', () => {
  it.each([
    ['fa', 'ارتباط با سورولینا برقرار نشد', 'تلاش دوباره'],
    ['en', 'Could not connect to Sorvelina', 'Retry'],
  ])("in %s shows the failure's text under the title and retries on press", async (code, title, retry) => {
    const onRetry = vi.fn();
    render(
      <LocaleProvider languageCode={code}>
        <ThemeProvider theme={buildSorvelinaTheme()}>
          <AsyncMessage message="Connection timed out." onRetry={onRetry} />
        </ThemeProvider>
      </LocaleProvider>,
    );
    const panel = screen.getByRole('status', { name: title });
    expect(panel).toHaveTextContent('Connection timed out.');
    expect(onRetry).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
