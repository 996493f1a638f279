// Cache keys of the records that several subsystems read.
export const backendKeys = {
  sysConfig: ['sys-config'] as const,
  userCheck: ['user', 'check'] as const,
  titleUrls: ['config', 'all-title-url'] as const,
};
