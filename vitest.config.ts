import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{client,common,server,scripts}/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['client/**/*.test.tsx'],
          // Each of these renders real pages in jsdom: seconds of work when the machine is busy.
          testTimeout: 20_000,
          setupFiles: ['client/testing/setupDom.ts'],
        },
      },
    ],
  },
});
