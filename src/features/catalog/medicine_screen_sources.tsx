// The personal lists the search and detail screens use, in one place, so that component
// tests can mount the screens over their own lists.
import { createContext, useContext, type ReactNode } from 'react';
import { personalListsProvider, type PersonalLists } from '../../core/providers/personal_lists';

export type MedicineScreenSources = PersonalLists;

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

export function useMedicineScreenSources(): MedicineScreenSources {
  return useContext(SourcesContext) ?? personalListsProvider();
}
