import { sysConfigAll } from '@/backend/api';
import { getRuntimePackInfo } from '@/backend/runtime-env';

export type SysConfigItem = { Key: string; Val?: unknown; Plate?: unknown } & Record<string, unknown>;

const DEFAULT_MAX_AGE_MS = 300000;
const LIST_FIELDS = ['data', 'Data', 'list', 'List', 'items', 'Items', 'rows', 'Rows'];
const SWITCHED_ON = new Set(['true', '1', 'yes', 'on']);

let items: SysConfigItem[] = [];
let index = new Map<string, SysConfigItem>();
let loadedAt = 0;
let inFlight: Promise<SysConfigItem[]> | null = null;

export function normalizeSysConfigAnswer(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (answer !== null && typeof answer === 'object') {
    const record = answer as Record<string, unknown>;
    const field = LIST_FIELDS.find((name) => Array.isArray(record[name]));
    if (field) return record[field] as unknown[];
  }
  return [];
}

// Keys and plates are texts or numbers; an object is read as no key and no known plate.
function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function keyOf(item: SysConfigItem): string {
  return scalarText(item.Key);
}

function plateOf(item: SysConfigItem): string {
  return item.Plate === null || item.Plate === undefined ? '0' : scalarText(item.Plate);
}

function appPlate(): string {
  const plate = getRuntimePackInfo().plate;
  return plate ? String(plate) : '0';
}

function buildIndex(list: SysConfigItem[]): Map<string, SysConfigItem> {
  const built = new Map<string, SysConfigItem>();
  const ownPlate = appPlate();
  for (const item of list) {
    const key = keyOf(item);
    if (key === '') continue;
    const existing = built.get(key);
    if (!existing || (plateOf(existing) !== ownPlate && plateOf(item) === ownPlate)) {
      built.set(key, item);
      built.set(key.toLowerCase(), item);
    }
  }
  return built;
}

// The list and its index change together or not at all.
export function setCachedSysConfigList(answer: unknown): SysConfigItem[] {
  const list = normalizeSysConfigAnswer(answer).filter(
    (item): item is SysConfigItem => item !== null && typeof item === 'object',
  );
  const built = buildIndex(list);
  items = list;
  index = built;
  loadedAt = Date.now();
  return items;
}

export function getCachedSysConfigList(): SysConfigItem[] {
  return items;
}

export function shouldRefreshSysConfigList(maxAgeMs: number = DEFAULT_MAX_AGE_MS): boolean {
  if (items.length === 0) return true;
  return Number.isFinite(maxAgeMs) && maxAgeMs > 0 && Date.now() - loadedAt >= maxAgeMs;
}

export async function fetchAndStoreSysConfigList(): Promise<SysConfigItem[]> {
  return setCachedSysConfigList(await sysConfigAll());
}

export function ensureSysConfigListLoaded(force = false): Promise<SysConfigItem[]> {
  if (!force && items.length > 0) return Promise.resolve(items);
  if (!force && inFlight) return inFlight;
  const fetching = fetchAndStoreSysConfigList().finally(() => {
    if (inFlight === fetching) inFlight = null;
  });
  inFlight = fetching;
  return fetching;
}

export function getSysConfigItem(key: string): SysConfigItem | null {
  return index.get(key) ?? index.get(key.toLowerCase()) ?? null;
}

export function getSysConfigValue(key: string): unknown {
  const value = getSysConfigItem(key)?.Val;
  return value === null || value === undefined ? '' : value;
}

export function isSysConfigEnabled(key: string): boolean {
  return SWITCHED_ON.has(scalarText(getSysConfigValue(key)).trim().toLowerCase());
}

export function isInUnderReviewEnabled(): boolean {
  return isSysConfigEnabled('InUnderReview');
}

export function shouldDisableAdsForReview(): boolean {
  return isInUnderReviewEnabled();
}

