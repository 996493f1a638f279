// Cache keys of the profile tab's records.
export const profileKeys = {
  page: ['profile', 'page'] as const,
};
