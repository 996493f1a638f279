export { CommonWebviewScreen as default } from '@/content/common-webview-screen';
