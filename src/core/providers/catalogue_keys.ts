import type { CatalogueQuery } from '../models/catalogue_query';

// Keys compare by value, so equal queries share one request and one cached result.
export const medicinesQueries = {
  all: () => ['medicines'] as const,
  list: (query: CatalogueQuery) => [...medicinesQueries.all(), 'list', query.toKey()] as const,
  detail: (id: string) => [...medicinesQueries.all(), 'detail', id] as const,
};

export const categoriesQueries = {
  all: () => ['categories'] as const,
};

export const manufacturersQueries = {
  all: () => ['manufacturers'] as const,
};

export const bannersQueries = {
  all: () => ['banners'] as const,
};
