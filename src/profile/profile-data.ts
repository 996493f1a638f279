// Reading the profile's server records, and the addresses and texts it derives from them.
import type { LinkRecord } from '@/backend/link-record';
import { listOf, numericOf, recordOf, textOf, type ServerRecord } from '@/backend/server-record';
import { encodeTextComponent, wellFormedText } from '@/backend/uri-component';

/**
 * No field is optional: a member the server leaves out arrives as an empty text or 0.
 */
export type ProfileUser = { ID: string; Phone: string; Avatar: string; FavCount: number; MemberType: number };

export type TitleUrlItem = {
  Key: string;
  Title: string;
  Icon: string;
  Link: string;
  Type: number;
  BtnLink: string;
  BtnText: string;
};

export type TitleUrlIndex = Map<string, TitleUrlItem>;

export const APP_PACKAGE_ID = 'com.brenvik.quillet.lumo';
const AGREEMENT_PATH = '/tavlo/agreement-quillet.html';
const PRIVACY_PATH = '/tavlo/privacy-quillet.html';

// An empty answer means no user at all.
export function readProfileUser(body: unknown): ProfileUser | null {
  const record = recordOf(body);
  // `{}`, null and an empty text all end here, so callers can take null as the one sign of a
  // missing user.
  if (Object.keys(record).length === 0) return null;
  return {
    ID: textOf(record.ID),
    Phone: textOf(record.Phone).trim(),
    Avatar: textOf(record.Avatar),
    FavCount: numericOf(record.FavCount),
    MemberType: numericOf(record.MemberType),
  };
}

function readTitleUrlItem(record: ServerRecord): TitleUrlItem {
  return {
    Key: textOf(record.Key),
    Title: textOf(record.Title),
    Icon: textOf(record.Icon),
    Link: textOf(record.Link),
    Type: numericOf(record.Type),
    BtnLink: textOf(record.BtnLink),
    BtnText: textOf(record.BtnText),
  };
}

// Later items win over earlier ones with the same key.
export function indexTitleUrls(body: unknown): TitleUrlIndex {
  // A Map has no inherited entries, so looking up `constructor` finds only what the server sent
  // under that key.
  const index: TitleUrlIndex = new Map();
  for (const item of listOf(body).map(readTitleUrlItem)) {
    if (item.Key !== '') index.set(item.Key, item);
  }
  return index;
}

/**
 * Without a user the optional chain gives undefined, which is not 1, so a missing record is
 * treated like any other member type.
 */
export function primaryContactItem(user: ProfileUser | null, index: TitleUrlIndex): TitleUrlItem | undefined {
  // Strict comparison works because readProfileUser has already made MemberType a number.
  if (user?.MemberType === 1) return index.get('CustomerServiceForClsPrch') ?? index.get('ContractUs');
  return index.get('ContractUs');
}

/**
 * `Link` changes its name to `LinkURL`; Key and Icon have no place in the result.
 */
export function toJumpPayload(item: TitleUrlItem): LinkRecord {
  return { Type: item.Type, LinkURL: item.Link, Title: item.Title, BtnLink: item.BtnLink, BtnText: item.BtnText };
}

export function profileNameText(user: ProfileUser | null, plate: number | string): string {
  return user ? `${user.ID}-${plate}` : '--';
}

function pageAddress(index: TitleUrlIndex, key: string, contentHost: string, path: string): string {
  // An absent item and a link of blanks both come out empty and lead to the default page.
  const link = index.get(key)?.Link.trim() ?? '';
  return link !== '' ? link : `${contentHost.replace(/\/+$/, '')}${path}`;
}

export function agreementAddress(index: TitleUrlIndex, contentHost: string): string {
  return pageAddress(index, 'agreement', contentHost, AGREEMENT_PATH);
}

export function privacyAddress(index: TitleUrlIndex, contentHost: string): string {
  return pageAddress(index, 'privacy', contentHost, PRIVACY_PATH);
}

// The web page screen decodes `url` once, so the address travels as one encoded component; the
// router encodes the title itself.
export function webviewTarget(address: string, title: string) {
  // `as const` keeps the path a literal type instead of widening it to string.
  return { pathname: '/webview', params: { url: encodeTextComponent(address), title: wellFormedText(title) } } as const;
}

export function marketAddress(packageId: string): string {
  return `market://details?id=${packageId}`;
}

export function marketWebAddress(marketWebUrl: string, packageId: string): string {
  // A base that already has a query is extended: `?from=app` becomes `?from=app&pkgname=` and the
  // package name.
  const separator = marketWebUrl.includes('?') ? '&' : '?';
  return `${marketWebUrl}${separator}pkgname=${encodeURIComponent(packageId)}`;
}
