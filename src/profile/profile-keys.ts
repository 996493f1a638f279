// Cache keys of the profile tab's records.
export const profileKeys = {
  // One page per load: the show-time load is round 0, every refresh a later one.
  page: (round: number) => ['profile', 'page', round] as const,
  rating: ['profile', 'rating'] as const,
  minorModeToggle: (dialogSession: number) => ['profile', 'minor-mode-toggle', dialogSession] as const,
};
