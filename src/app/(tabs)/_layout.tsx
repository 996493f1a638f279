export { TabsLayout as default } from '@/shell/tab-shell';
