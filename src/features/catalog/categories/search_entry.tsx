/*
 * Looks like a search field but works as a button: it keeps no text and only leads to the search
 * page.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, InputAdornment, TextField } from '@mui/material';
import { useNavigate } from 'react-router';
import { useT } from '../../../core/localized_text';

/** A read-only search field: tapping it, or Enter or Space on it, opens the search page. */
export function SearchEntry() {
  const navigate = useNavigate();
  const searchHint = useT().searchHint;
  return (
    <Box sx={{ px: 2, pt: 1, pb: 2 }}>
      <TextField
        fullWidth
        placeholder={searchHint}
        onClick={() => navigate('/search')}
        onKeyDown={(event) => {
          // A read-only input fires no click for these keys, so keyboard users need this branch to
          // get the same result as a tap.
          if (event.key === 'Enter' || event.key === ' ') {
            // Stops the browser's own response to the key, such as scrolling on Space.
            event.preventDefault();
            navigate('/search');
          }
        }}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-label': searchHint, style: { cursor: 'pointer' } },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
