// The personal lists the search and detail screens use, in one place, so that component
// tests can mount the screens over their own lists.
import { createContext, useContext, type ReactNode } from 'react';
import type {
  FavoritesController,
  RecentSearchesController,
  RecentlyViewedController,
} from '../../core/providers/personal_lists';

export interface MedicineScreenSources {
  readonly favorites: FavoritesController;
  readonly recentSearches: RecentSearchesController;
  readonly recentlyViewed: RecentlyViewedController;
}

const SourcesContext = createContext<MedicineScreenSources | null>(null);

export function MedicineScreenSourcesScope({
  sources,
  children,
}: {
  sources: MedicineScreenSources;
  children?: ReactNode;
}) {
  return <SourcesContext.Provider value={sources}>{children}</SourcesContext.Provider>;
}

// The process-wide lists are one instance each, shared with the home screen; until they are
// wired, a screen outside a scope fails loudly rather than keeping lists of its own.
function processSources(): MedicineScreenSources {
  throw new Error('The process-wide personal lists are not wired yet.');
}

export function useMedicineScreenSources(): MedicineScreenSources {
  return useContext(SourcesContext) ?? processSources();
}
