// Kept apart from the page so the route table can list the kinds without loading the page.
export const settingsInfoKinds = ['about', 'terms', 'privacy', 'help', 'contact'] as const;
export type SettingsInfoKind = (typeof settingsInfoKinds)[number];
