export { redirectSystemPath } from '@/shell/outside-link';
