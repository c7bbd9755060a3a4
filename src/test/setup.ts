import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazy screens load their modules on first use; on a busy machine that can take
// longer than Testing Library's default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // A few files run without a DOM (and so without localStorage).
  globalThis.localStorage?.clear();
});
