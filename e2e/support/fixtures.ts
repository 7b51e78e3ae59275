import { test as base, expect } from '@playwright/test';

// The origin is only known once the global setup has started the server.
export const test = base.extend({
  baseURL: async ({}, use) => {
    const origin = process.env.E2E_BASE_URL;
    if (!origin) throw new Error('E2E_BASE_URL is not set: run the browser tests through Playwright.');
    await use(origin);
  },
});

export { expect };
