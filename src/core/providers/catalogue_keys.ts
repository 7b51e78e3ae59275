import type { CatalogueQuery } from '../models/catalogue_query';

// Keys compare by value, so equal queries share one request and one cached result.
export const medicinesQueries = {
  all: () => ['medicines'] as const,
  /** Every medicines list, whatever its query. */
  lists: () => [...medicinesQueries.all(), 'list'] as const,
  list: (query: CatalogueQuery) => [...medicinesQueries.lists(), query.toKey()] as const,
  /** The pages after a list's first, kept apart from the lists, whose values are single pages. */
  furtherPages: (query: CatalogueQuery) => [...medicinesQueries.all(), 'further', query.toKey()] as const,
  details: () => [...medicinesQueries.all(), 'detail'] as const,
  detail: (id: string) => [...medicinesQueries.details(), id] as const,
  /** Other makers' versions of one medicine. */
  alternatives: (id: string) => [...medicinesQueries.all(), 'alternatives', id] as const,
  /** Names offered while typing; offline answers are kept apart from live ones. */
  suggestions: (text: string, offline: boolean) =>
    [...medicinesQueries.all(), 'suggest', text, offline ? 'device' : 'live'] as const,
};

export const categoriesQueries = {
  all: () => ['categories'] as const,
  list: () => [...categoriesQueries.all(), 'list'] as const,
};

export const manufacturersQueries = {
  all: () => ['manufacturers'] as const,
  list: () => [...manufacturersQueries.all(), 'list'] as const,
};

export const bannersQueries = {
  all: () => ['banners'] as const,
  home: () => [...bannersQueries.all(), 'HOME_HERO'] as const,
};
