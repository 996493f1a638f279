// Cache keys of the course detail's records.
export const courseKeys = {
  // Each course screen loads its own record: two screens of one course share nothing.
  detail: (courseId: number, screen: string) => ['course', 'detail', courseId, screen] as const,
  playAddress: (lessonId: number, contentUrl: string) => ['course', 'play-address', lessonId, contentUrl] as const,
  pdfAddress: (courseId: number) => ['course', 'pdf-address', courseId] as const,
  favourite: (courseId: number) => ['course', 'favourite', courseId] as const,
};
