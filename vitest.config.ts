import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Three suites: fast unit/component tests in jsdom, tests against the Firebase
// emulators (node), and browser tests that drive Chromium against the served app.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.emulator.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Component tests drive a real MUI tree; leave room for a busy machine.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          environment: 'node',
          globals: true,
          include: ['src/**/*.emulator.test.{ts,tsx}', 'functions/src/**/*.emulator.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 60_000,
          // Several Firestore clients in one Node process now and then get a listen
          // stream torn by the gRPC transport (RESOURCE_EXHAUSTED on a bogus frame
          // size); the SDK recovers only after a minute, so such a test runs again.
          retry: 1,
          fileParallelism: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          globals: true,
          include: ['e2e/**/*.test.ts'],
          testTimeout: 180_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
