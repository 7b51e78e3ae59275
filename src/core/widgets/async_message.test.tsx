import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material';
import { buildSorvelinaTheme } from '../design_system';
import { AsyncMessage } from './async_message';

describe('AsyncMessage', () => {
  it("shows the failure's text under the title and retries on press", async () => {
    const onRetry = vi.fn();
    render(
      <ThemeProvider theme={buildSorvelinaTheme()}>
        <AsyncMessage message="اتصال به سرور برقرار نشد." onRetry={onRetry} />
      </ThemeProvider>,
    );
    const panel = screen.getByRole('status', { name: 'ارتباط با سورولینا برقرار نشد' });
    expect(panel).toHaveTextContent('اتصال به سرور برقرار نشد.');
    expect(onRetry).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
