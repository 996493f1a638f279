/*
 * Pins the request each backend operation makes: path, query parameters and the way sysConfigAll
 * builds its version and plate. The request client is replaced by bare mocks, so nothing goes over
 * the network and the recorded calls are the result under test.
 */
import { courseAddViewCountGet, courseFavGET, homeNews, newsCategoryList, sysConfigAll } from '@/backend/api';
import { get, post } from '@/backend/request-client';

jest.mock('@/backend/request-client', () => ({ get: jest.fn(), post: jest.fn() }));
// A blank build number, together with the empty version codes below, has to end up as an empty
// version.
jest.mock('@/platform/app-info', () => ({ getNativeBuildNumber: () => ' ' }));
jest.mock('@/platform/build-config', () => ({
  getBuildConfig: () => ({ runtimeEnv: 'prod', iosBuildNumber: '', androidVersionCode: '', packInfo: { type: '', plate: '', brand: '' } }),
}));

const mockedGet = jest.mocked(get);
const mockedPost = jest.mocked(post);

test('operations send the paths and parameters the backend expects', async () => {
  await homeNews({ page: 2, size: 10, cateId: 0 });
  await newsCategoryList({ ignored: true });
  await courseAddViewCountGet(7, 0);
  // Compares the whole call list, so the argument given to newsCategoryList must not reach the
  // client.
  expect(mockedGet.mock.calls).toEqual([
    ['article/page', { page: 2, size: 10, cateId: 0 }],
    ['/article/categories'],
    ['class/add-view-count?id=7&type=0&count=1'],
  ]);
});

test('courseFavGET posts without a body', async () => {
  await courseFavGET(9);
  expect(mockedPost).toHaveBeenCalledWith('user/favs/class/9/add');
});

// Caller values are trimmed and turned into text: ' 12 ' becomes '12' and 5 becomes '5'.
test.each([
  ['no build number anywhere', undefined, { version: '', plate: '3' }],
  ['caller options win', { version: ' 12 ', plate: 5 }, { version: '12', plate: '5' }],
])('sysConfigAll: %s', async (_name, options, expected) => {
  await sysConfigAll(options);
  expect(mockedGet).toHaveBeenLastCalledWith('/config/all-sys', expected);
});
