import type { AxiosRequestConfig } from 'axios';

// XHR on the phone; fetch under Node, where the request client's tests run.
export const HTTP_TRANSPORT: Pick<AxiosRequestConfig, 'adapter' | 'fetchOptions'> = { adapter: ['xhr', 'fetch'] };
