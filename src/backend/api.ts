/*
 * Ties each backend operation to one get or post call with its path and parameters, and returns
 * what the request client returns. Answers are neither checked nor caught here, so reading them
 * and handling failures falls to the caller. sysConfigAll is the one that works out its parameters
 * before the call.
 */
import { get, post } from '@/backend/request-client';
import { getAppBuildNumber, getRuntimePackInfo } from '@/backend/runtime-env';
import type { QueryParams } from '@/backend/tans-params';

// Every backend endpoint the app calls, by name. Inline values are numeric ids or short codes
// and go into the path unencoded.
type Id = number | string;

export const homeBanner = () => get('home/banner');
export const homeGold = () => get('home/gold');
export const homeHotClass = (params?: QueryParams) => get('home/hot-class', params);
export const homeNews = (params?: QueryParams) => get('article/page', params);
export const homeConfigGroup = (group: Id) => get(`/config/group?group=${group}`);
export const newsById = (id: Id) => get(`article/${id}`);
/**
 * Accepts an argument but sends none of it, so the request is the same whatever a caller passes.
 */
export const newsCategoryList = (_unused?: unknown) => get('/article/categories');
export const capt = () => get('/capt');
export const cateByList = (params?: QueryParams) => get('cate/class', params);
export const cateAllWithClassList = (params?: QueryParams) => get('cate/all-with-class', params);
export const courseById = (id: Id) => get(`class/${id}`);
export const coursePlayUrlGET = (itemId: Id) => get(`/class/item/play-url?itemid=${itemId}`);
export const courseAddViewCountGet = (id: Id, type: Id) =>
  get(`class/add-view-count?id=${id}&type=${type}&count=1`);
export const configAllTitleUrlGET = () => get('config/all-title-url');
export const checkLoginInfo = () => get('user/check');
/**
 * A POST in spite of the GET in its name. There is no body; the course ID in the path is all it
 * sends.
 */
export const courseFavGET = (courseId: Id) => post(`user/favs/class/${courseId}/add`);
export const courseFavCancelGET = (courseId: Id) => post(`user/favs/class/${courseId}/del`);
export const courseMyFavGET = () => get('user/favs/class');
export const sendSMS = (body: { Phone: string; CaptID: Id; Answer: string }) => post('user/sms/send', body);
export const checkPhoneValidCode = (body: { Phone: string; Code: string }) => post('user/phone/set', body);

export type SysConfigOptions = { version?: string | number; plate?: string | number };

/**
 * Gives the first value that has text left after trimming. The number 0 counts as filled and
 * becomes '0', while undefined, '' and ' ' are passed over; with nothing left the answer is ''.
 */
function firstFilled(...values: (string | number | undefined)[]): string {
  for (const value of values) {
    const text = value === undefined ? '' : String(value).trim();
    if (text !== '') return text;
  }
  return '';
}

export function sysConfigAll(options: SysConfigOptions = {}) {
  const version = firstFilled(options.version, getAppBuildNumber());
  // The caller's plate wins, then the pack's, then '0'. The version above has no such last default
  // and is sent as empty text when neither source has one.
  const plate = firstFilled(options.plate, getRuntimePackInfo().plate || undefined, '0');
  return get('/config/all-sys', { version, plate });
}

export type DeviceLoginParams = { open: string; type: number; plate: number; brand: string };

export const loginByDeviceId = (params: DeviceLoginParams) => get('/login', params, { silent: true });
