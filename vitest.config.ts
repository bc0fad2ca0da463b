import { defineConfig } from 'vitest/config';
import { contentPlugin } from './build/content.ts';

export default defineConfig({
  plugins: [contentPlugin()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
