/*
 * Builds ELF libraries and zip archives byte by byte in memory and feeds them, with small manifest
 * texts, to the release checks, so no real build is needed. The ELF bytes either go straight to
 * `loadAlignments` or become the data of archive entries, which `pageSizeProblems` reads back
 * under an APK or AAB file name. The checks answer lists of problem texts: an empty list means a
 * pass, and the refusal cases demand exactly one problem, so a second complaint about the same
 * input fails too.
 */
import { deflateRawSync } from 'node:zlib';

import { loadAlignments, mergedManifestProblems, pageSizeProblems } from './release-files';

// The smallest ELF file: its header and one program header per segment alignment given (a PT_LOAD
// each), plus a PT_DYNAMIC, which has no page alignment to keep.
function elf(wide: boolean, alignments: number[]): Buffer {
  // The two classes differ in header size, entry size and field offsets, so each number here must
  // stay paired with the offsets written below.
  const headerSize = wide ? 64 : 52;
  const entrySize = wide ? 56 : 32;
  const segments = [...alignments.map((align) => ({ type: 1, align })), { type: 2, align: 8 }];
  const file = Buffer.alloc(headerSize + entrySize * segments.length);
  file.writeUInt32BE(0x7f454c46, 0);
  file[4] = wide ? 2 : 1;
  // Marks the file little-endian, which is why every later field is written with an LE call; only
  // the magic above is big-endian, to keep its bytes in reading order.
  file[5] = 1;
  if (wide) {
    file.writeBigUInt64LE(BigInt(headerSize), 0x20);
    file.writeUInt16LE(entrySize, 0x36);
    file.writeUInt16LE(segments.length, 0x38);
  } else {
    file.writeUInt32LE(headerSize, 0x1c);
    file.writeUInt16LE(entrySize, 0x2a);
    file.writeUInt16LE(segments.length, 0x2c);
  }
  segments.forEach(({ type, align }, index) => {
    const at = headerSize + index * entrySize;
    file.writeUInt32LE(type, at);
    // The alignment is the last field of a program header in both classes: 8 bytes at 0x30 of 56,
    // or 4 bytes at 0x1c of 32.
    if (wide) file.writeBigUInt64LE(BigInt(align), at + 0x30);
    else file.writeUInt32LE(align, at + 0x1c);
  });
  return file;
}

/**
 * Without `deflate` the data is stored as it is, and without `align` it gets no padding and starts
 * wherever the name ends.
 */
type Entry = { name: string; data: Buffer; deflate?: boolean; align?: number };

// A zip as the Android tools write one: each entry's data may be padded, through the local
// header's extra field, onto a boundary.
function zip(entries: Entry[]): Buffer {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const { name, data, deflate = false, align = 1 } of entries) {
    const stored = deflate ? deflateRawSync(data) : data;
    const nameBytes = Buffer.from(name);
    // Padding counts from where the data would start: after the 48 bytes of `classes.dex`, a
    // 26-byte name puts it at 48 + 30 + 26 = 104, so a 16384 boundary needs 16280 bytes. The outer
    // remainder turns a full `align` into 0 when the data is already on the boundary.
    const padding = (align - ((offset + 30 + nameBytes.length) % align)) % align;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(deflate ? 8 : 0, 8);
    local.writeUInt32LE(stored.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(padding, 28);
    // The central entry leaves its own extra-field length at zero, so the padding shows only in
    // the local header; the data's start has to be worked out from there. The checksum fields stay
    // zero in both headers.
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(deflate ? 8 : 0, 10);
    entry.writeUInt32LE(stored.length, 20);
    entry.writeUInt32LE(data.length, 24);
    entry.writeUInt16LE(nameBytes.length, 28);
    entry.writeUInt32LE(offset, 42);
    parts.push(local, nameBytes, Buffer.alloc(padding), stored);
    central.push(entry, nameBytes);
    // Must follow the entry's own records, which need the offset of its local header; after the
    // last entry it is where the central directory starts.
    offset += 30 + nameBytes.length + padding + stored.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directory, end]);
}

const PAGE = 16384;

describe('the segments of a native library', () => {
  it.each([
    ['64-bit', true],
    ['32-bit', false],
  ])('%s: read from the program headers', (_case, wide) => {
    expect(loadAlignments(elf(wide, [PAGE, 4096]))).toEqual([PAGE, 4096]);
  });

  it('a file that is no ELF is said so', () => {
    // Null, not an empty list, keeps "no ELF" apart from an ELF without loadable segments.
    expect(loadAlignments(Buffer.from('PK\u0003\u0004 not a library at all, only some text'))).toBeNull();
  });
});

describe('16 KB pages in an APK or AAB', () => {
  const good = elf(true, [PAGE, PAGE]);
  // One segment of the two is enough to refuse a library.
  const old = elf(true, [PAGE, 4096]);
  const dex = { name: 'classes.dex', data: Buffer.from('dex\n035') };

  // The compressed library and the AAB one have no `align`, so their data starts at bytes 56 and
  // 61: the boundary rule must not reach them.
  it.each([
    ['an APK of aligned libraries, stored on 16 KB boundaries', 'app.apk', [dex, { name: 'lib/arm64-v8a/libhermes.so', data: good, align: PAGE }, { name: 'lib/x86_64/libpdfium.so', data: good, align: PAGE }]],
    ['a 32-bit library on 4 KB pages, which no 16 KB device loads', 'app.apk', [{ name: 'lib/armeabi-v7a/libpdfium.so', data: elf(false, [4096]), align: 4096 }]],
    ['an APK whose libraries are compressed', 'app.apk', [{ name: 'lib/arm64-v8a/libpdfium.so', data: good, deflate: true }]],
    ['an AAB, whose libraries bundletool places', 'app.aab', [{ name: 'base/lib/arm64-v8a/libpdfium.so', data: good }]],
    ['a library-like name outside lib/', 'app.apk', [{ name: 'assets/lib/notes.so', data: Buffer.from('text') }]],
  ])('passes: %s', (_case, file, entries) => {
    expect(pageSizeProblems(file, zip(entries))).toEqual([]);
  });

  // Each entry breaks one rule only. With `align: 4096` the data lands at byte 4096, a 4 KB
  // boundary but not a 16 KB one.
  it.each([
    ['a 4 KB segment', 'app.apk', { name: 'lib/arm64-v8a/libpdfium.so', data: old, align: PAGE }, 'lib/arm64-v8a/libpdfium.so has a segment aligned to 4096 bytes'],
    ['a 4 KB segment, compressed in an AAB', 'app.aab', { name: 'base/lib/x86_64/libpdfium.so', data: old, deflate: true }, 'base/lib/x86_64/libpdfium.so has a segment aligned to 4096 bytes'],
    ['an aligned library stored off a 16 KB boundary', 'app.apk', { name: 'lib/arm64-v8a/libhermes.so', data: good, align: 4096 }, 'not on a 16 KB boundary'],
    ['a library that is no ELF file', 'app.apk', { name: 'lib/x86_64/libbroken.so', data: Buffer.from('oops') }, 'lib/x86_64/libbroken.so is not an ELF library'],
  ])('refused: %s', (_case, file, entry, problem) => {
    const problems = pageSizeProblems(file, zip([dex, entry]));
    // The broken library also starts off a boundary, at byte 101, yet must be reported just once,
    // as no ELF.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${file}: `);
    expect(problems[0]).toContain(problem);
  });
});

describe('the merged release manifest', () => {
  // The CAMERA row stands under the next heading, so it must not count as listed; the first
  // refusal case below relies on that.
  const README = [
    '### Permissions',
    '',
    '| Permission | Asked for by | What needs it |',
    '|---|---|---|',
    '| `android.permission.INTERNET` | the app | the backend |',
    '| `com.brenvik.quillet.lumo.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION` | androidx.core | its own receivers |',
    '',
    '### Release signing',
    '| `android.permission.CAMERA` | not in the permission table | |',
  ].join('\n');
  // The fixed `application` element follows the body, so the cleartext case has two of them and
  // the setting must be found in the first.
  const manifest = (body: string) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.brenvik.quillet.lumo">\n${body}\n<application android:allowBackup="false"/>\n</manifest>`;

  it('asks only for what the table lists', () => {
    const body = '<uses-permission android:name="android.permission.INTERNET"/>\n<uses-permission android:name="com.brenvik.quillet.lumo.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION"/>';
    expect(mergedManifestProblems(manifest(body), README)).toEqual([]);
  });

  it.each([
    ['a permission a library merged in', '<uses-permission android:name="android.permission.CAMERA" />', "asks for android.permission.CAMERA, which the README's permission table does not list"],
    ['one for Android 6 and later only', '<uses-permission-sdk-23 android:name="android.permission.POST_NOTIFICATIONS"/>', 'asks for android.permission.POST_NOTIFICATIONS'],
    ['cleartext traffic', '<application android:usesCleartextTraffic="true"/>', 'allows cleartext traffic'],
    ["the development client's scheme", '<data android:scheme="exp+quillet-lumo"/>', 'exp+ scheme'],
  ])('refused: %s', (_case, body, problem) => {
    expect(mergedManifestProblems(manifest(body), README)).toEqual([expect.stringContaining(problem)]);
  });
});
