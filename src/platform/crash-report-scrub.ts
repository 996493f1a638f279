// What leaves the phone in a crash report: the stack, the app's version and the device model; never
// who the user is, the session token, a phone number or what a request carried in its query (the
// device sign-in sends the device identifier there).
import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

export function scrubbedText(text: string): string {
  return text
    .replace(/Bearer\s+[^\s"',;]+/gi, 'Bearer [removed]')
    .replace(/\?[^\s"'#)]+/g, '?[removed]')
    .replace(/(?<![0-9])1[3-9][0-9]{9}(?![0-9])/g, '[phone removed]');
}

const scrubbedOptional = (text: string | undefined) => (text === undefined ? undefined : scrubbedText(text));

// Log lines are the app's own console output, which may name records: they stay on the phone.
export function scrubbedBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  const { data, message, ...rest } = breadcrumb;
  const url: unknown = data?.url;
  const kept = {
    ...rest,
    ...(message !== undefined ? { message: scrubbedText(message) } : {}),
    ...(typeof url === 'string' ? { data: { url: scrubbedText(url), method: data?.method, status_code: data?.status_code } } : {}),
  };
  return kept;
}

export function scrubbedEvent(event: ErrorEvent): ErrorEvent {
  const { user: _user, request, extra: _extra, breadcrumbs, message, exception, ...rest } = event;
  return {
    ...rest,
    ...(message !== undefined ? { message: scrubbedText(message) } : {}),
    ...(exception ? { exception: { ...exception, values: exception.values?.map((value) => ({ ...value, value: scrubbedOptional(value.value) })) } } : {}),
    ...(request ? { request: { url: scrubbedOptional(request.url), method: request.method } } : {}),
    ...(breadcrumbs ? { breadcrumbs: breadcrumbs.flatMap((crumb) => scrubbedBreadcrumb(crumb) ?? []) } : {}),
  };
}
