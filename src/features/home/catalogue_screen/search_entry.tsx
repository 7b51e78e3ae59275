import SearchRounded from '@mui/icons-material/SearchRounded';
import { ButtonBase } from '@mui/material';
import { useNavigate } from 'react-router';
import { useT } from '../../../core/localized_text';
import './search_entry.css';

/** Looks like a search field; the search itself happens on the search page. */
export function SearchEntry() {
  const t = useT();
  const navigate = useNavigate();
  return (
    <ButtonBase
      aria-label={t.searchHint}
      onClick={() => void navigate('/search')}
      className="sorvelina-search-entry"
    >
      <SearchRounded aria-hidden />
      <p className="sorvelina-search-entry-text">{t.searchHint}</p>
    </ButtonBase>
  );
}
