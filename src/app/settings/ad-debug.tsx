export { AdDebugScreen as default } from '@/ads/ad-debug-screen';
