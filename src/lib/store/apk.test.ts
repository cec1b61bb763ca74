/*
 * Exercises the reading of an Android package's name and version code, and the refusal of packages
 * whose ZIP records or binary manifest are inconsistent. Valid input comes from fixture files or
 * from the devnet encoder. The ZIP tests locate header fields through the central directory,
 * change them in a copy and expect one particular refusal reason; the manifest tests skip the ZIP
 * and encode attributes or rearrange chunks directly. A randomised test in between checks that
 * damaged bytes lead to a refusal and to no other kind of error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import {
  encodeApk,
  encodeXml,
  smallestApkSize,
  TYPE_INT_HEX,
  TYPE_REFERENCE,
  VERSION_CODE_ID,
  VERSION_CODE_MAJOR_ID,
  VERSION_NAME_ID,
  type XmlAttribute,
} from '../../../devnet/store/apk';
import {
  bytesSource,
  MAX_MANIFEST_BYTES,
  PackageError,
  readBinaryManifest,
  readPackageManifest,
  UNREADABLE_PACKAGE,
} from './apk';

// Built by scripts/make-apk-fixtures.sh with aapt and apksigner (v1 + v2 signatures).
const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name));

/**
 * The reader asks a source for ranges rather than taking a buffer, which is what lets the
 * large-package test count the bytes it requests.
 */
const read = (bytes: Uint8Array) => readPackageManifest(bytesSource(bytes));

/**
 * Gives back why `run` was refused. Awaiting the call inside the try catches both a synchronous
 * throw, as from readBinaryManifest, and a rejected promise, as from readPackageManifest.
 */
async function reason(run: () => unknown): Promise<string> {
  try {
    await run();
  } catch (e) {
    expect(e).toBeInstanceOf(PackageError);
    // The message is the same for every refusal, so only `reason` can tell one failed check from
    // another.
    expect((e as Error).message).toBe(UNREADABLE_PACKAGE);
    return (e as PackageError).reason;
  }
  // This stands outside the try, so an input that was accepted fails the test instead of being
  // caught as if it were a refusal.
  throw new Error('It was read as a package.');
}

/** Where the headers of each entry are, from the central directory, for tampering with them. */
function layout(zip: Buffer) {
  // Searching from the back finds the end record even if the same four bytes occur in earlier
  // data. The directory's offset is stored 16 bytes into that record.
  const eocd = zip.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  const cdOffset = zip.readUInt32LE(eocd + 16);
  const entries: { name: string; central: number; local: number }[] = [];
  // Walks the directory up to the end record, so the archive must have nothing between the two.
  for (let p = cdOffset; p < eocd;) {
    const nameLength = zip.readUInt16LE(p + 28);
    entries.push({
      name: zip.toString('latin1', p + 46, p + 46 + nameLength),
      central: p,
      local: zip.readUInt32LE(p + 42),
    });
    // A directory entry is 46 fixed bytes, then name, extra field and comment, whose lengths stand
    // at 28, 30 and 32. Leaving one out would put the next read in the middle of an entry.
    p += 46 + nameLength + zip.readUInt16LE(p + 30) + zip.readUInt16LE(p + 32);
  }
  const entry = (name: string) => entries.find((e) => e.name === name)!;
  return { eocd, cdOffset, entries, entry };
}

/**
 * The result is unknown because Buffer's write methods return a number. tampered ignores that and
 * takes only a returned Buffer as a replacement.
 */
type Change = (z: Buffer, at: ReturnType<typeof layout>) => unknown;

/** A changed copy: changed in place, or the buffer the change gives back. */
function tampered(zip: Buffer, change: Change) {
  // The copy keeps a fixture shared between cases intact. Offsets are measured before the change,
  // so they describe the original layout even while the change overwrites the fields they came
  // from.
  const copy = Buffer.from(zip);
  const made = change(copy, layout(copy));
  return Buffer.isBuffer(made) ? made : copy;
}

/**
 * The package with `bytes` added to its central directory as the last entry's comment, so the
 * directory still ends where the end record starts.
 */
function withDirectoryTail(zip: Buffer, bytes: Buffer): Buffer {
  const at = layout(zip);
  const last = at.entries[at.entries.length - 1];
  const out = Buffer.concat([zip.subarray(0, at.eocd), bytes, zip.subarray(at.eocd)]);
  // The added bytes must belong to an entry, so the last one's comment length grows by the same
  // amount. Its offset still holds in `out`, because the insertion comes after it.
  out.writeUInt16LE(zip.readUInt16LE(last.central + 32) + bytes.length, last.central + 32);
  const eocd = at.eocd + bytes.length;
  // The end record has moved back by the added length, and its directory size at 12 has to grow
  // with it. The directory's start, at 16, is unchanged.
  out.writeUInt32LE(out.readUInt32LE(eocd + 12) + bytes.length, eocd + 12);
  return out;
}

/** A ZIP64 end-of-central-directory locator: what tells a reader to look for ZIP64 records. */
function zip64Locator(): Buffer {
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(0x07064b50, 0);
  // The total number of disks. The offset of the ZIP64 end record stays zero, as these archives
  // have no such record to point to.
  locator.writeUInt32LE(1, 16);
  return locator;
}

/** The chunks of a binary XML file, after its own header. */
function xmlChunks(xml: Buffer): Buffer[] {
  const out: Buffer[] = [];
  // The file's header size is at 2, and each chunk's total size is 4 bytes into the chunk, so
  // adding that size reaches the next one. The pieces are views into `xml`, not copies.
  for (let p = xml.readUInt16LE(2); p < xml.length; p += xml.readUInt32LE(p + 4)) {
    out.push(xml.subarray(p, p + xml.readUInt32LE(p + 4)));
  }
  return out;
}

/** A binary XML file of these chunks. */
function xmlOf(chunks: Buffer[]): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt16LE(0x0003, 0);
  header.writeUInt16LE(8, 2);
  const out = Buffer.concat([header, ...chunks]);
  // The header's total length can be written only once the chunks are joined; it counts the 8
  // header bytes too.
  out.writeUInt32LE(out.length, 4);
  return out;
}

/**
 * The size leaves room for a padding entry, which the test with two manifests renames.
 */
const devnetPackage = () =>
  encodeApk({ packageName: 'com.velmora.quenlor', versionCode: 43, versionName: '1.4.0' }, 2048);

describe('packages built by aapt and apksigner', () => {
  it.each([
    ['newer.apk', 'com.velmora.quenlor', 43],
    ['older.apk', 'com.velmora.quenlor', 41],
    ['other-package.apk', 'com.velmora.notes', 43],
  ])('%s names %s at %p', async (name, packageName, versionCode) => {
    expect(await read(fixture(name))).toEqual({ packageName, versionCode });
  });

  it('are read past the APK Signing Block between the last entry and the directory', async () => {
    const zip = fixture('newer.apk');
    const { cdOffset, entry } = layout(zip);
    const block = zip.indexOf('APK Sig Block 42');
    const lastEntry = Math.max(...layout(zip).entries.map((e) => e.local));
    // The block starts after the last local header and before the directory, so a reader that
    // expected entries to run right up to the directory would fail on this file.
    expect(block).toBeGreaterThan(lastEntry);
    expect(block).toBeLessThan(cdOffset);
    // Zero is a valid header offset here, so a reader must not take it to mean that the entry is
    // absent.
    expect(entry('AndroidManifest.xml').local).toBe(0);
  });

  it.each([
    ['truncated.apk', 'no-end-record'],
    ['not-a-zip.apk', 'no-end-record'],
  ])('%s is refused as unreadable', async (name, why) => {
    expect(await reason(() => read(fixture(name)))).toBe(why);
  });
});

describe('the ZIP around the manifest', () => {
  const zip = fixture('newer.apk');
  const manifest = (at: ReturnType<typeof layout>) => at.entry('AndroidManifest.xml');

  // Each row names the damage, applies it and gives the reason expected. Where a field exists in
  // both the central and the local header, changing one tests the comparison between them;
  // changing both alike gets past that comparison to a later check.
  it.each<[string, Change, string]>([
    ['the local name differs', (z, at) => z.write('B', manifest(at).local + 30), 'header-mismatch'],
    [
      'the local method differs',
      (z, at) => z.writeUInt16LE(0, manifest(at).local + 8),
      'header-mismatch',
    ],
    [
      'the local CRC differs',
      (z, at) => z.writeUInt32LE(1, manifest(at).local + 14),
      'header-mismatch',
    ],
    [
      'the local compressed size differs',
      (z, at) =>
        z.writeUInt32LE(z.readUInt32LE(manifest(at).local + 18) - 1, manifest(at).local + 18),
      'header-mismatch',
    ],
    [
      'the central size is smaller than what inflates',
      (z, at) => {
        const m = manifest(at);
        const size = z.readUInt32LE(m.central + 24) - 1;
        // Both headers claim one byte too few, so they still agree and the fault appears only when
        // the data inflates to more than was declared.
        z.writeUInt32LE(size, m.central + 24);
        z.writeUInt32LE(size, m.local + 22);
      },
      'inflate',
    ],
    [
      "the manifest's stream is cut short",
      (z, at) => {
        const m = manifest(at);
        // Halving the compressed size in both headers hides the second half of the stream without
        // moving any bytes.
        const half = Math.floor(z.readUInt32LE(m.central + 20) / 2);
        z.writeUInt32LE(half, m.central + 20);
        z.writeUInt32LE(half, m.local + 18);
      },
      'inflate',
    ],
    [
      'the manifest is missing',
      (z, at) => {
        // Names start at 46 in the central header and 30 in the local one. Index 18 is the last of
        // the 19 letters, so the entry becomes AndroidManifest.xmz in both places and no manifest
        // is left.
        z.write('z', manifest(at).central + 46 + 18);
        z.write('z', manifest(at).local + 30 + 18);
      },
      'manifest-count',
    ],
    ['bytes follow the end record', (z) => Buffer.concat([z, Buffer.from([0])]), 'no-end-record'],
    [
      'the directory does not end at the end record',
      (z, at) => z.writeUInt32LE(at.cdOffset - 4, at.eocd + 16),
      'directory-bounds',
    ],
    [
      'the manifest points into the directory',
      (z, at) => z.writeUInt32LE(at.cdOffset, manifest(at).central + 42),
      'local-bounds',
    ],
    [
      'the local flags differ',
      (z, at) =>
        z.writeUInt16LE(z.readUInt16LE(manifest(at).local + 6) ^ 0x800, manifest(at).local + 6),
      'header-mismatch',
    ],
    [
      'the local size differs',
      (z, at) =>
        z.writeUInt32LE(z.readUInt32LE(manifest(at).local + 22) + 1, manifest(at).local + 22),
      'header-mismatch',
    ],
    [
      'the local CRC is zero without the data-descriptor flag',
      (z, at) => z.writeUInt32LE(0, manifest(at).local + 14),
      'header-mismatch',
    ],
    [
      'the local sizes are zero without the data-descriptor flag',
      (z, at) => {
        // Zero sizes in a local header are acceptable only with the flag that defers them; the
        // data-descriptor test below sets that flag and is read.
        z.writeUInt32LE(0, manifest(at).local + 18);
        z.writeUInt32LE(0, manifest(at).local + 22);
      },
      'header-mismatch',
    ],
    [
      'a ZIP64 locator stands before the end record',
      (z) => withDirectoryTail(z, zip64Locator()),
      'zip64',
    ],
    [
      'the end record counts 0xffff entries, as ZIP64 archives do',
      (z, at) => {
        // The count for this disk and the total change together, as a difference between them is
        // refused as multi-disk instead.
        z.writeUInt16LE(0xffff, at.eocd + 8);
        z.writeUInt16LE(0xffff, at.eocd + 10);
      },
      'zip64',
    ],
    [
      'the end record puts the directory at 0xffffffff, as ZIP64 archives do',
      (z, at) => z.writeUInt32LE(0xffffffff, at.eocd + 16),
      'zip64',
    ],
    [
      'the end record sizes the directory as 0xffffffff, as ZIP64 archives do',
      (z, at) => z.writeUInt32LE(0xffffffff, at.eocd + 12),
      'zip64',
    ],
    ['the end record is on another disk', (z, at) => z.writeUInt16LE(1, at.eocd + 4), 'multi-disk'],
    [
      'the directory starts on another disk',
      (z, at) => z.writeUInt16LE(1, at.eocd + 6),
      'multi-disk',
    ],
    [
      'this disk holds fewer entries than the archive',
      (z, at) => z.writeUInt16LE(z.readUInt16LE(at.eocd + 8) - 1, at.eocd + 8),
      'multi-disk',
    ],
    [
      'the manifest starts on another disk',
      (z, at) => z.writeUInt16LE(1, manifest(at).central + 34),
      'multi-disk',
    ],
    [
      'the manifest is said to be larger than the cap',
      (z, at) => {
        // One byte over the cap, and only as a claim: the packed data is unchanged, so the
        // declared size alone is enough for refusal.
        z.writeUInt32LE(MAX_MANIFEST_BYTES + 1, manifest(at).central + 24);
        z.writeUInt32LE(MAX_MANIFEST_BYTES + 1, manifest(at).local + 22);
      },
      'manifest-size',
    ],
    [
      'the manifest is encrypted',
      (z, at) => {
        // Bit 0 of the flags marks an encrypted entry. Setting it in both headers keeps them
        // equal, so the refusal isn't a header mismatch.
        z.writeUInt16LE(z.readUInt16LE(manifest(at).central + 8) | 1, manifest(at).central + 8);
        z.writeUInt16LE(z.readUInt16LE(manifest(at).local + 6) | 1, manifest(at).local + 6);
      },
      'encrypted',
    ],
  ])('is refused when %s', async (_case, change, why) => {
    expect(await reason(() => read(tampered(zip, change)))).toBe(why);
  });

  it('reads a directory whose last entry carries a comment, the ZIP64 case but for its locator', async () => {
    // Twenty zero bytes take up exactly the room of the locator in the ZIP64 case. That this is
    // read shows the refusal there comes from the locator's content, not from the longer
    // directory.
    expect(await read(withDirectoryTail(zip, Buffer.alloc(20)))).toEqual({
      packageName: 'com.velmora.quenlor',
      versionCode: 43,
    });
  });

  it('refuses a manifest that inflates beyond the cap, however small it is packed', async () => {
    // UTF-16 text of 2.2 million characters deflates to a few kilobytes.
    const manifest = {
      packageName: 'com.velmora.quenlor',
      versionCode: 43,
      versionName: 'a'.repeat(2_200_000),
      utf16: true,
    };
    // Asking for the smallest size leaves out padding, so the length checked next reflects how
    // tightly the manifest packs: about 4.4 million bytes of UTF-16 text in less than 64 KiB.
    const huge = encodeApk(manifest, smallestApkSize(manifest));
    expect(huge.length).toBeLessThan(64 * 1024);
    expect(await reason(() => read(huge))).toBe('manifest-size');
  });

  it('is refused with two manifests, as readers could take either', async () => {
    // The padding entry's name is as long as the manifest's, so it can be renamed in place.
    const bytes = tampered(devnetPackage(), (z, at) => {
      const pad = at.entry('res/raw/padding.bin');
      // Both names are 19 characters long, so no length or offset needs to change. Renaming the
      // central and the local copy keeps the headers in agreement.
      z.write('AndroidManifest.xml', pad.central + 46);
      z.write('AndroidManifest.xml', pad.local + 30);
    });
    expect(await reason(() => read(bytes))).toBe('manifest-count');
  });

  it('takes sizes from the directory when the local header defers them to a data descriptor', async () => {
    const bytes = tampered(zip, (z, at) => {
      const m = manifest(at);
      // Bit 3, value 8, says that the CRC and sizes follow the data. It is set in both headers
      // because their flags are compared.
      z.writeUInt16LE(z.readUInt16LE(m.central + 8) | 8, m.central + 8);
      z.writeUInt16LE(z.readUInt16LE(m.local + 6) | 8, m.local + 6);
      // CRC, compressed size and size are cleared in the local header only. No descriptor is added
      // after the data, so the read can succeed only on the directory's values.
      for (const field of [14, 18, 22]) z.writeUInt32LE(0, m.local + field);
    });
    expect(await read(bytes)).toEqual({ packageName: 'com.velmora.quenlor', versionCode: 43 });
  });

  it('checks the inflated manifest against its CRC', async () => {
    const bytes = tampered(zip, (z, at) => {
      const m = manifest(at);
      // XOR yields a signed 32-bit number in JavaScript, negative when the CRC's top bit is set,
      // and writeUInt32LE would throw on it. The unsigned shift brings it back in range:
      // 0x80000000 ^ 1 is -2147483647, then 2147483649.
      z.writeUInt32LE((z.readUInt32LE(m.central + 16) ^ 1) >>> 0, m.central + 16);
      z.writeUInt32LE((z.readUInt32LE(m.local + 14) ^ 1) >>> 0, m.local + 14);
    });
    expect(await reason(() => read(bytes))).toBe('crc');
  });

  it('reads only the end, the directory and the manifest of a large package', async () => {
    const big = encodeApk({ packageName: 'com.velmora.quenlor', versionCode: 43 }, 1024 * 1024);
    const src = bytesSource(big);
    let bytesRead = 0;
    const counted = {
      size: src.size,
      // Adds up the lengths requested before passing the call on, so a range read twice counts
      // twice.
      read: (o: number, n: number) => ((bytesRead += n), src.read(o, n)),
    };
    expect(await readPackageManifest(counted)).toEqual({
      packageName: 'com.velmora.quenlor',
      versionCode: 43,
    });
    // The package is built at 1 MiB, so this bound allows less than 7 % of it to be requested.
    expect(bytesRead).toBeLessThan(70 * 1024);
  });

  it('never fails with anything but a refusal, whatever the bytes', async () => {
    // Without padding, so that every change lands in the manifest or the ZIP's own records.
    const manifest = { packageName: 'com.velmora.quenlor', versionCode: 43 };
    const base = encodeApk(manifest, smallestApkSize(manifest));
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat(base.length - 1), fc.integer({ min: 0, max: 255 })), {
          maxLength: 8,
        }),
        fc.nat(base.length),
        async (flips, keep) => {
          const bytes = Buffer.from(base);
          // Up to eight bytes are overwritten, possibly with the value they already had, so some
          // runs leave a valid package. Reading it successfully is also a pass.
          for (const [at, value] of flips) bytes[at] = value;
          try {
            // A `keep` of 0 stands for the whole file rather than an empty one. As fast-check
            // shrinks numbers towards zero, a failure that doesn't depend on the cut is reported
            // without one.
            await read(bytes.subarray(0, keep === 0 ? bytes.length : keep));
          } catch (e) {
            // An out-of-range buffer read would surface as a RangeError and fail here, so the
            // reader has to check bounds itself.
            expect(e).toBeInstanceOf(PackageError);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('the binary manifest', () => {
  // Builds a valid attribute that a case then spoils in one respect. `over` is spread last, so
  // even an explicit `resourceId: undefined` replaces the default.
  const versionCode = (value: number, over: Partial<XmlAttribute> = {}): XmlAttribute => ({
    android: true,
    name: 'versionCode',
    resourceId: VERSION_CODE_ID,
    value,
    ...over,
  });
  // Has neither namespace nor resource id, which is how the reader expects the package name; the
  // same name in the android namespace is refused below.
  const pkg = (value: string, over: Partial<XmlAttribute> = {}): XmlAttribute => ({
    name: 'package',
    value,
    ...over,
  });
  // The dash and curly quotes make character and byte counts differ in UTF-8: 16 characters take
  // 22 bytes. A reader that mixed up the two lengths would go wrong on this string.
  const versionName: XmlAttribute = {
    android: true,
    name: 'versionName',
    resourceId: VERSION_NAME_ID,
    value: '1.4.0 – “Spring”',
  };
  const app = 'com.velmora.quenlor';

  // The boolean picks UTF-16 for the string pool. The long name has 212 characters, more than the
  // 127 that fit in one length byte. A major version counts as multiples of 2³²: 0x1fffff with a
  // code of 0xffffffff gives 2⁵³ − 1, the largest safe integer, while the refusals below use
  // 0x200000 with 0, which is 2⁵³.
  it.each<
    [string, XmlAttribute[], boolean | undefined, { packageName: string; versionCode: number }]
  >([
    [
      'UTF-8 strings',
      [versionCode(43), versionName, pkg(app)],
      false,
      { packageName: app, versionCode: 43 },
    ],
    [
      'UTF-16 strings',
      [versionCode(43), versionName, pkg(app)],
      true,
      { packageName: app, versionCode: 43 },
    ],
    [
      'a name longer than one length byte holds',
      [versionCode(7), pkg(`com.velmora.${'q'.repeat(200)}`)],
      false,
      { packageName: `com.velmora.${'q'.repeat(200)}`, versionCode: 7 },
    ],
    [
      'a hex version code',
      [versionCode(0x2b, { type: TYPE_INT_HEX }), pkg(app)],
      false,
      { packageName: app, versionCode: 43 },
    ],
    [
      'a version code of 2³¹ or more, which Android reads unsigned',
      [versionCode(0x80000001), pkg(app)],
      false,
      { packageName: app, versionCode: 0x80000001 },
    ],
    [
      'a major version, which Android puts above the version code',
      [
        versionCode(43),
        { android: true, name: 'versionCodeMajor', resourceId: VERSION_CODE_MAJOR_ID, value: 1 },
        pkg(app),
      ],
      false,
      { packageName: app, versionCode: 2 ** 32 + 43 },
    ],
    [
      'the largest version code that is a safe integer',
      [
        versionCode(0xffffffff),
        {
          android: true,
          name: 'versionCodeMajor',
          resourceId: VERSION_CODE_MAJOR_ID,
          value: 0x1fffff,
        },
        pkg(app),
      ],
      false,
      { packageName: app, versionCode: Number.MAX_SAFE_INTEGER },
    ],
    [
      'a package without raw text',
      [versionCode(43), pkg(app, { raw: null })],
      false,
      { packageName: app, versionCode: 43 },
    ],
  ])('reads %s', (_case, attributes, utf16, expected) => {
    expect(readBinaryManifest(encodeXml({ attributes, utf16 }))).toEqual(expected);
  });

  // An attribute is identified by namespace, name and resource id together. When these disagree,
  // different readers could settle on different values, so the manifest is refused rather than one
  // of them chosen.
  it.each<[string, XmlAttribute[], string]>([
    ['no version code', [pkg(app)], 'no-version'],
    [
      'a version code that is a resource reference',
      [versionCode(0x7f0a0001, { type: TYPE_REFERENCE }), pkg(app)],
      'version-type',
    ],
    [
      'a second version code by name only, which the installer would read',
      [versionCode(43), versionCode(99, { resourceId: undefined }), pkg(app)],
      'version-attribute',
    ],
    [
      "the version code's resource id on another name",
      [versionCode(43, { name: 'versionKode' }), pkg(app)],
      'version-attribute',
    ],
    [
      'a version code by namespace and name without its resource id',
      [versionCode(43, { resourceId: undefined }), pkg(app)],
      'version-attribute',
    ],
    [
      'a version code by namespace and name with another resource id',
      [versionCode(43, { resourceId: VERSION_NAME_ID }), pkg(app)],
      'version-attribute',
    ],
    [
      'a version code that is not a safe integer',
      [
        versionCode(0),
        {
          android: true,
          name: 'versionCodeMajor',
          resourceId: VERSION_CODE_MAJOR_ID,
          value: 0x200000,
        },
        pkg(app),
      ],
      'version-type',
    ],
    [
      'a version code outside the android namespace',
      [versionCode(43, { android: false }), pkg(app)],
      'version-attribute',
    ],
    [
      'two package names',
      [versionCode(43), pkg(app), pkg('com.velmora.notes')],
      'package-attribute',
    ],
    [
      'raw and typed package names that differ',
      [versionCode(43), pkg('com.velmora.notes', { raw: app })],
      'package-attribute',
    ],
    [
      'a package name only in the android namespace',
      [versionCode(43), pkg(app, { android: true })],
      'package-attribute',
    ],
  ])('refuses %s', async (_case, attributes, why) => {
    expect(await reason(() => readBinaryManifest(encodeXml({ attributes })))).toBe(why);
  });

  it.each([
    ['a second string pool', 0, 'string-pool'],
    ['a second resource map', 1, 'resource-map'],
  ])('refuses %s, as Android reads the first', async (_case, chunk, why) => {
    // The first two chunks are the string pool and the resource map, so the table's `chunk` of 0
    // or 1 selects which of them is borrowed from the other manifest.
    const ours = xmlChunks(encodeXml({ attributes: [versionCode(43), pkg(app)] }));
    const other = xmlChunks(
      encodeXml({
        attributes: [versionCode(99), pkg('com.velmora.notes')],
      }),
    );
    const [pool, map, ...nodes] = ours;
    // Taking the file apart and joining it again must leave it readable; otherwise the refusal
    // below could come from the rebuilding instead of the extra chunk.
    expect(readBinaryManifest(xmlOf(ours))).toEqual({ packageName: app, versionCode: 43 });
    const twice = xmlOf([pool, map, other[chunk], ...nodes]);
    expect(await reason(() => readBinaryManifest(twice))).toBe(why);
  });

  it('refuses a first element other than <manifest>', async () => {
    const xml = encodeXml({ root: 'application', attributes: [versionCode(43), pkg(app)] });
    expect(await reason(() => readBinaryManifest(xml))).toBe('root');
  });

  it('refuses text XML and a binary one cut short', async () => {
    const text = Buffer.from('<manifest package="com.velmora.quenlor" />');
    expect(await reason(() => readBinaryManifest(text))).toBe('xml');
    const whole = encodeXml({ attributes: [versionCode(43), pkg(app)] });
    // One byte is gone but the header still states the full length, so the file is refused as a
    // whole, before its chunks matter.
    expect(await reason(() => readBinaryManifest(whole.subarray(0, whole.length - 1)))).toBe('xml');
    // Cut inside each chunk up to the element (pool, resource map, namespace, element), the
    // length made to fit, so the reader meets the cut chunk itself.
    const cuts: number[] = [];
    // Starts after the 8-byte file header and steps from chunk to chunk. Ten bytes keep a chunk's
    // type and sizes plus two more, so its stated size can be read but runs past the end.
    for (let p = 8; cuts.length < 4; p += whole.readUInt32LE(p + 4)) cuts.push(p + 10);
    for (const keep of cuts) {
      // subarray shares memory with `whole`, so without a copy the new length would be written
      // into the original and carried into the later cuts.
      const cutOff = Buffer.from(whole.subarray(0, keep));
      cutOff.writeUInt32LE(keep, 4);
      expect(await reason(() => readBinaryManifest(cutOff))).toBe('chunk');
    }
  });
});
