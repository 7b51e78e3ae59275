/*
 * Renders a button styled as a search box that opens the search page when tapped. It accepts no
 * typing and passes no query along.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import { ButtonBase, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import { textSize } from '../../../core/design_system';
import { useT } from '../../../core/localized_text';

/** Looks like a search field; the search itself happens on the search page. */
export function SearchEntry() {
  const t = useT();
  const navigate = useNavigate();
  // The same hint serves as label and visible text, so the accessible name stays whole even where
  // noWrap cuts the text short.
  return (
    <ButtonBase
      aria-label={t.searchHint}
      onClick={() => void navigate('/search')}
      sx={{
        width: '100%',
        minHeight: 52,
        px: 2,
        gap: 1,
        justifyContent: 'flex-start',
        bgcolor: 'common.white',
        border: 1,
        borderColor: 'sorvelina.hairline',
        borderRadius: '16px',
        color: 'sorvelina.hint',
      }}
    >
      <SearchRounded aria-hidden />
      <Typography noWrap sx={{ fontSize: textSize(14), color: 'sorvelina.hint' }}>
        {t.searchHint}
      </Typography>
    </ButtonBase>
  );
}
