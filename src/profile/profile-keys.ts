// Cache keys of the profile tab's records.
export const profileKeys = {
  page: ['profile', 'page'] as const,
  // One picture code per opening of the phone-binding dialog.
  pictureCode: (form: string) => ['profile', 'phone-binding', form, 'picture-code'] as const,
};
