// What a finished APK or AAB must hold before it goes to a store: native libraries that load on
// 16 KB memory pages (Google Play requires it from Android 15 on), and a merged manifest that asks
// for no permission the README's table does not list.
import { inflateRawSync } from 'node:zlib';

import { listedPermissions } from './android-permissions';

export const PAGE_SIZE = 16384;

export type ZipEntry = { name: string; method: number; compressedSize: number; dataOffset: number };

const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const CENTRAL_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

function endOfCentralDirectory(zip: Buffer): number {
  // The record is 22 bytes plus a comment of at most 65535.
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 65535); at--) {
    if (zip.readUInt32LE(at) === END_OF_CENTRAL_DIRECTORY) return at;
  }
  throw new Error('not a zip file: no end of central directory');
}

export function zipEntries(zip: Buffer): ZipEntry[] {
  const end = endOfCentralDirectory(zip);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let index = 0; index < count; index++) {
    if (zip.readUInt32LE(at) !== CENTRAL_ENTRY) throw new Error(`broken zip: central entry ${index} not found`);
    const nameLength = zip.readUInt16LE(at + 28);
    const localOffset = zip.readUInt32LE(at + 42);
    if (zip.readUInt32LE(localOffset) !== LOCAL_HEADER) throw new Error(`broken zip: no local header at ${localOffset}`);
    entries.push({
      name: zip.toString('utf8', at + 46, at + 46 + nameLength),
      method: zip.readUInt16LE(at + 10),
      compressedSize: zip.readUInt32LE(at + 20),
      dataOffset: localOffset + 30 + zip.readUInt16LE(localOffset + 26) + zip.readUInt16LE(localOffset + 28),
    });
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return entries;
}

export function entryData(zip: Buffer, entry: ZipEntry): Buffer {
  const raw = zip.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  if (entry.method === 0) return raw;
  if (entry.method === 8) return inflateRawSync(raw);
  throw new Error(`${entry.name}: unknown zip method ${entry.method}`);
}

const PT_LOAD = 1;

// The alignment of every loadable segment of an ELF file, or null when it is none.
export function loadAlignments(elf: Buffer): number[] | null {
  if (elf.length < 52 || elf.readUInt32BE(0) !== 0x7f454c46) return null;
  const wide = elf[4] === 2;
  const little = elf[5] === 1;
  const u16 = (at: number) => (little ? elf.readUInt16LE(at) : elf.readUInt16BE(at));
  const u32 = (at: number) => (little ? elf.readUInt32LE(at) : elf.readUInt32BE(at));
  const u64 = (at: number) => Number(little ? elf.readBigUInt64LE(at) : elf.readBigUInt64BE(at));
  const tableOffset = wide ? u64(0x20) : u32(0x1c);
  const entrySize = u16(wide ? 0x36 : 0x2a);
  const count = u16(wide ? 0x38 : 0x2c);
  const alignments: number[] = [];
  for (let index = 0; index < count; index++) {
    const header = tableOffset + index * entrySize;
    if (u32(header) === PT_LOAD) alignments.push(wide ? u64(header + 0x30) : u32(header + 0x1c));
  }
  return alignments;
}

// 16 KB pages exist only on 64-bit devices, which load only the 64-bit ABIs (as Google's own
// alignment check reads it).
const isNativeLibrary = (name: string) => /^(?:base\/)?lib\/(?:arm64-v8a|x86_64)\/[^/]+\.so$/.test(name);

// Every 64-bit native library of an APK or AAB: its segments on 16 KB pages, and in an APK an
// uncompressed library stored on a 16 KB boundary, so that it can be mapped straight from the file.
export function pageSizeProblems(file: string, zip: Buffer): string[] {
  const isApk = file.endsWith('.apk');
  return zipEntries(zip)
    .filter((entry) => isNativeLibrary(entry.name))
    .flatMap((entry) => {
      const alignments = loadAlignments(entryData(zip, entry));
      if (alignments === null) return [`${file}: ${entry.name} is not an ELF library`];
      const problems = alignments
        .filter((alignment) => alignment < PAGE_SIZE || alignment % PAGE_SIZE !== 0)
        .map((alignment) => `${file}: ${entry.name} has a segment aligned to ${alignment} bytes, not to 16 KB pages`);
      if (isApk && entry.method === 0 && entry.dataOffset % PAGE_SIZE !== 0) {
        problems.push(`${file}: ${entry.name} is stored at offset ${entry.dataOffset}, not on a 16 KB boundary (zipalign -P 16)`);
      }
      return problems;
    });
}

export function nativeLibraryCount(zip: Buffer): number {
  return zipEntries(zip).filter((entry) => isNativeLibrary(entry.name)).length;
}

// The merged manifest Gradle wrote: every permission it asks for listed in the README, no cleartext
// traffic and no development client scheme.
export function mergedManifestProblems(manifest: string, readme: string): string[] {
  const listed = listedPermissions(readme);
  const asked = [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*\bandroid:name="([^"]+)"/g)].map((match) => match[1]);
  const problems = [...new Set(asked)]
    .filter((name) => !listed.has(name))
    .map((name) => `the merged manifest asks for ${name}, which the README's permission table does not list`);
  if (/android:usesCleartextTraffic="true"/.test(manifest)) problems.push('the merged manifest allows cleartext traffic');
  if (/android:scheme="exp\+/.test(manifest)) problems.push("the merged manifest keeps the development client's exp+ scheme");
  return problems;
}
