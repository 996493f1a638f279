// Cache keys of the course detail's records.
export const courseKeys = {
  detail: (courseId: number) => ['course', 'detail', courseId] as const,
  // The user record the course screens go by: the stored one until the live check answers.
  user: ['course', 'user'] as const,
  rewardedAd: (courseId: number) => ['course', 'rewarded-ad', courseId] as const,
  playAddress: (lessonId: number, contentUrl: string) => ['course', 'play-address', lessonId, contentUrl] as const,
  pdfAddress: (courseId: number) => ['course', 'pdf-address', courseId] as const,
  favourite: (courseId: number) => ['course', 'favourite', courseId] as const,
  // One form per opening of the phone-binding dialog.
  pictureCode: (form: string) => ['course', 'phone-binding', form, 'picture-code'] as const,
  smsCode: (form: string) => ['course', 'phone-binding', form, 'sms-code'] as const,
  phoneBinding: (form: string) => ['course', 'phone-binding', form, 'bind'] as const,
};
