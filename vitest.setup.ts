import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { loadEnglishTable } from './src/core/strings';

// findBy… and waitFor wait for what a screen shows next; on a busy machine a Material screen
// can take seconds to render, so they wait well past Testing Library's one second.
configure({ asyncUtilTimeout: 20_000 });

// The app fetches the English table when English is first shown; tests render either language at once.
await loadEnglishTable();
