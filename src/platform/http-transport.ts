// What the platform's fetch is given besides the request itself: the phone's stack sends every
// request when it is made, so nothing.
export const FETCH_OPTIONS: RequestInit = {};
