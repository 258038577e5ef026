/* Runs after the test framework is in place in each test file. */

// Some presets install their fetch after the setup files; put the real one back for every test.
beforeEach(() => {
  globalThis.fetch = jest.requireActual<typeof import('undici')>('undici').fetch as unknown as typeof fetch;
});
