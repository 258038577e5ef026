/* Runs after the test framework is in place in each test file. */
import { fetch as undiciFetch } from 'undici';

// Some presets install their fetch after the setup files; put the real one back for every test.
beforeEach(() => {
  globalThis.fetch = undiciFetch as unknown as typeof fetch;
});
