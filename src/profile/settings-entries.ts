/*
 * Supplies the rows of the settings page, as pairs of title and route, according to the runtime
 * environment.
 */
import type { RuntimeApiEnv } from '@/backend/runtime-env';

export type SettingsEntry = { title: string; route: string };

/**
 * The array order is the display order.
 */
const FIXED_ENTRIES: readonly SettingsEntry[] = [
  { title: '未成年人模式', route: '/settings/minor-mode' },
  { title: '已收集个人信息清单', route: '/settings/collected-info' },
  { title: '第三方共享个人信息清单', route: '/settings/shared-info' },
  { title: '投诉举报', route: '/settings/complaint' },
  { title: '注销', route: '/settings/logoff' },
];

const AD_DEBUG_ENTRY: SettingsEntry = { title: '开屏广告诊断', route: '/settings/ad-debug' };

// The splash diagnostics are a tester's tool, listed only in development builds.
export function settingsEntriesFor(env: RuntimeApiEnv): SettingsEntry[] {
  // Both branches copy, so a caller changing its result cannot alter the shared list.
  return env === 'dev' ? [...FIXED_ENTRIES, AD_DEBUG_ENTRY] : [...FIXED_ENTRIES];
}
