// The stubbed system alert never closes, so each test starts with none on screen.
beforeEach(() => {
  jest.requireActual<typeof import('@/platform/alert')>('@/platform/alert').forgetOpenAlerts();
});
