import { sysConfigAll } from '@/backend/api';
import { queryClient } from '@/backend/query-client';
import { backendKeys } from '@/backend/query-keys';
import { getRuntimePackInfo } from '@/backend/runtime-env';

export type SysConfigItem = { Key: string; Val?: unknown; Plate?: unknown } & Record<string, unknown>;

const DEFAULT_MAX_AGE_MS = 300000;
const LIST_FIELDS = ['data', 'Data', 'list', 'List', 'items', 'Items', 'rows', 'Rows'];
const SWITCHED_ON = new Set(['true', '1', 'yes', 'on']);

// The list and its index, kept together in the query cache for the life of the process (the
// client's defaults keep this entry without readers).
type SysConfig = { items: SysConfigItem[]; index: Map<string, SysConfigItem> };

const EMPTY: SysConfig = { items: [], index: new Map() };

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

function readSysConfig(answer: unknown): SysConfig {
  const items = normalizeSysConfigAnswer(answer).filter(
    (item): item is SysConfigItem => item !== null && typeof item === 'object',
  );
  return { items, index: buildIndex(items) };
}

// Only stores write this entry: forced fetches are not shared and their answers land in the order
// they arrive, which a query function's deduplication would not give.
function cached(): SysConfig {
  return queryClient.getQueryData<SysConfig>(backendKeys.sysConfig) ?? EMPTY;
}

// The list and its index change together or not at all.
export function setCachedSysConfigList(answer: unknown): SysConfigItem[] {
  return queryClient.setQueryData<SysConfig>(backendKeys.sysConfig, readSysConfig(answer))?.items ?? [];
}

export function getCachedSysConfigList(): SysConfigItem[] {
  return cached().items;
}

export function shouldRefreshSysConfigList(maxAgeMs: number = DEFAULT_MAX_AGE_MS): boolean {
  if (getCachedSysConfigList().length === 0) return true;
  const loadedAt = queryClient.getQueryState(backendKeys.sysConfig)?.dataUpdatedAt ?? 0;
  return Number.isFinite(maxAgeMs) && maxAgeMs > 0 && Date.now() - loadedAt >= maxAgeMs;
}

// A fetch of its own, whatever else is on its way: the answers are stored as they arrive.
export async function fetchAndStoreSysConfigList(): Promise<SysConfigItem[]> {
  return setCachedSysConfigList(await sysConfigAll());
}

// The latest fetch started, forced or not, until it ends.
let fetchInFlight: Promise<SysConfigItem[]> | null = null;

function trackFetch(): Promise<SysConfigItem[]> {
  const started = fetchAndStoreSysConfigList();
  fetchInFlight = started;
  const forget = () => {
    if (fetchInFlight === started) fetchInFlight = null;
  };
  started.then(forget, forget);
  return started;
}

// Callers that do not force share the fetch on its way; an empty list is fetched again, however
// fresh. A forced call always starts a fetch of its own.
export async function ensureSysConfigListLoaded(force = false): Promise<SysConfigItem[]> {
  if (!force && getCachedSysConfigList().length > 0) return getCachedSysConfigList();
  if (!force && fetchInFlight) return fetchInFlight;
  return trackFetch();
}

export function getSysConfigItem(key: string): SysConfigItem | null {
  const { index } = cached();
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

