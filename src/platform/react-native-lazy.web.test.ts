// Each export's module runs when that export is first read, and only once.
const loaded: string[] = [];
jest.mock('react-native-web/dist/exports/Modal', () => {
  loaded.push('Modal');
  return { default: 'the Modal export' };
});
jest.mock('react-native-web/dist/exports/View', () => {
  loaded.push('View');
  return { default: 'the View export' };
});

it("runs an export's module at its first read, not before, and once", () => {
  const lazy = jest.requireActual<Record<string, unknown>>('@/platform/react-native-lazy.web.js');
  expect(Object.keys(lazy)).toEqual(expect.arrayContaining(['Modal', 'View', 'StyleSheet']));
  // Listing the export names above must not read their values: a factory run by Object.keys would
  // already have put its name in this array.
  expect(loaded).toEqual([]);
  expect(lazy.View).toBe('the View export');
  expect(lazy.View).toBe('the View export');
  // Two reads of View leave one entry, and Modal, never read, leaves none.
  expect(loaded).toEqual(['View']);
  expect(lazy.__esModule).toBe(true);
});
