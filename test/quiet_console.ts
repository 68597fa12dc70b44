// Test runs stay quiet: the app's diagnostic lines (console.log and console.info) go nowhere, unless
// a test listens for them (a spy on them still sees every call) or JEST_LOGS=1 asks for them.
// Warnings and errors are left alone: they fail the app's tests (jest.after-env.ts).
if (process.env.JEST_LOGS !== '1') {
  const silent = (): void => undefined;
  console.log = silent;
  console.info = silent;
}
