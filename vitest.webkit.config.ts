import { defineConfig } from 'vitest/config';

// The WebKit lane: the built dist/ in WebKitGTK's MiniBrowser through WebKitWebDriver, under Xvfb.
export default defineConfig({
  test: {
    include: ['tests/webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/webkit/global-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // The driver serves one session at a time.
    fileParallelism: false,
  },
});
