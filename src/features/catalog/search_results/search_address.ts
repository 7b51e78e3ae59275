import { CatalogueQuery } from '../../../core/models/catalogue_query';

/** The page's address for a search: only the parameters that are set, so a reload runs it again. */
export function searchParameters(search: string, category: string, manufacturer: string): URLSearchParams {
  const params = new URLSearchParams();
  if (search !== '') params.set('query', search);
  if (category !== '') params.set('category', category);
  if (manufacturer !== '') params.set('manufacturer', manufacturer);
  return params;
}

/** What the "/search" page asks for first, read from its address: no filters, ordered by name. */
export function searchAddressQuery(params: URLSearchParams): CatalogueQuery {
  return new CatalogueQuery({
    search: (params.get('query') ?? '').trim(),
    category: params.get('category') ?? '',
    manufacturer: params.get('manufacturer') ?? '',
  });
}
