/*
 * Holds the data for a disclosure of collected and shared personal information: fixed lists for
 * the app itself and for an embedded SDK, and a function that builds the list of third parties.
 * Both collected lists use one section shape, and sectionName picks the heading for either kind.
 */
import { getBuildConfig } from '@/platform/build-config';

export type CollectedEntry = { type: string; purpose: string; scenario: string };
/**
 * The app's list heads a section with `category`, the SDK's with `sdkName`. The type lets both be
 * absent.
 */
export type CollectedSection = { category?: string; sdkName?: string; items: CollectedEntry[] };
export type SharedParty = {
  thirdParty: string;
  items: string[];
  purpose: string;
  scenario: string;
  method: string;
  privacyPolicy: string;
};

export const APP_COLLECTED_INFO: readonly CollectedSection[] = [
  {
    category: '账号信息',
    items: [
      { type: '用户ID', purpose: '用于标识用户身份，提供个性化服务', scenario: '用户注册、登录、使用应用功能时' },
      { type: '手机号码', purpose: '用于账号绑定、身份验证、接收重要通知', scenario: '用户主动绑定手机号时' },
    ],
  },
  {
    category: '设备信息',
    items: [
      { type: '设备标识符', purpose: '用于设备识别、账号登录和保障服务安全', scenario: '应用启动、用户登录时' },
      { type: '设备型号、操作系统版本', purpose: '用于优化应用兼容性、问题诊断', scenario: '应用启动、崩溃报告时' },
      { type: '网络信息（IP地址、网络类型）', purpose: '用于优化网络请求、统计分析', scenario: '网络请求、数据同步时' },
    ],
  },
  {
    category: '使用信息',
    items: [
      { type: '浏览记录、收藏记录', purpose: '用于提供个性化内容推荐、记录学习进度', scenario: '用户浏览课程、收藏内容时' },
      { type: '应用版本号', purpose: '用于版本更新提示、问题诊断', scenario: '应用启动时' },
    ],
  },
];

export const SDK_COLLECTED_INFO: readonly CollectedSection[] = [
  {
    sdkName: '穿山甲广告SDK（字节跳动）',
    items: [
      { type: '设备标识符（IDFA/GAID）', purpose: '用于精准广告投放、广告效果统计', scenario: '广告请求、展示、点击时' },
      { type: '设备信息（型号、系统版本）', purpose: '用于广告适配、优化展示效果', scenario: '广告SDK初始化、广告请求时' },
      { type: '网络信息（IP地址）', purpose: '用于广告投放、防作弊', scenario: '广告请求时' },
    ],
  },
];

export function sectionName(section: CollectedSection): string {
  return section.category ?? section.sdkName ?? '';
}

/**
 * Built on each call because the policy address comes from the build configuration, which is then
 * not read while this module loads.
 */
export function getSharedParties(): SharedParty[] {
  return [
    {
      thirdParty: '穿山甲（字节跳动）',
      items: ['设备标识符（IDFA/GAID）', '设备信息（型号、系统版本）', '网络信息（IP地址）'],
      purpose: '广告投放、广告效果统计',
      scenario: '展示广告、统计广告效果时',
      method: 'SDK集成，通过API接口共享',
      privacyPolicy: getBuildConfig().adPrivacyUrl,
    },
  ];
}

// Only web pages go to the system's opener.
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address);
}
