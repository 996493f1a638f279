import { readIdentityOptions } from '@/content/first-use-check';

jest.mock('@/backend/api', () => ({ homeConfigGroup: jest.fn() }));

test.each([
  [[{ ID: 1, Type: { toString: 0 }, Link: '/pages/me/index', Title: { valueOf: {} } }], [{ ID: 1, Type: 0, Link: '/pages/me/index', Title: '' }]],
  [[{ ID: 'a', Type: '1', Link: 5, Icon: ['x'] }], [{ ID: 'a', Type: 1, Link: '5', Icon: '' }]],
  [{ toString: 0 }, []],
])('reads identity options %j without coercing objects', (body, expected) => {
  expect(readIdentityOptions(body)).toMatchObject(expected);
});
