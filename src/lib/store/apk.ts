// fflate's inflate, not a smaller one: a stream cut short or corrupted must be refused, and
// tiny-inflate instead loops for ever on one, holding the JS thread.
import { inflateSync } from 'fflate';

import { utf8Decode } from './utf8';

/**
 * Reads what Android's installer will read from a package: the `package` and version code of the
 * binary `AndroidManifest.xml` inside the APK's ZIP. Wherever Android's parsers could read a file
 * two ways, the package is refused rather than guessed at.
 */

/** Random access to a file, so a package of tens of megabytes is never read whole. */
export interface ByteSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

export interface PackageManifest {
  packageName: string;
  /** The long version code Android compares: `versionCodeMajor` × 2³² + `versionCode`. */
  versionCode: number;
}

export const UNREADABLE_PACKAGE = "The update couldn't be read as a package.";

/** A file that is not a package Android would read as we do; `reason` says where it failed. */
export class PackageError extends Error {
  constructor(readonly reason: string) {
    super(UNREADABLE_PACKAGE);
    this.name = 'PackageError';
  }
}

function fail(reason: string): never {
  throw new PackageError(reason);
}

export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: async (offset, length) => bytes.subarray(offset, offset + length),
  };
}

/** Little-endian fields of a byte range; reading past its end fails as `reason`. */
class Fields {
  private readonly view: DataView;
  constructor(
    readonly bytes: Uint8Array,
    private readonly reason: string,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  get length(): number {
    return this.bytes.length;
  }
  private at(offset: number, size: number): number {
    if (!Number.isSafeInteger(offset) || offset < 0 || offset + size > this.bytes.length) {
      fail(this.reason);
    }
    return offset;
  }
  u8(offset: number): number {
    return this.view.getUint8(this.at(offset, 1));
  }
  u16(offset: number): number {
    return this.view.getUint16(this.at(offset, 2), true);
  }
  u32(offset: number): number {
    return this.view.getUint32(this.at(offset, 4), true);
  }
  i32(offset: number): number {
    return this.view.getInt32(this.at(offset, 4), true);
  }
  slice(offset: number, length: number): Uint8Array {
    return this.bytes.subarray(this.at(offset, length), offset + length);
  }
}

async function readExactly(src: ByteSource, offset: number, length: number, reason: string) {
  if (offset < 0 || length < 0 || offset + length > src.size) fail(reason);
  const bytes = await src.read(offset, length);
  if (bytes.length !== length) fail(reason);
  return new Fields(bytes, reason);
}

// ZIP

const EOCD_SIG = 0x06054b50;
const ZIP64_LOCATOR_SIG = 0x07064b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const EOCD_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
const MAX_COMMENT = 0xffff;
const FLAG_ENCRYPTED = 0x1;
const FLAG_DATA_DESCRIPTOR = 0x8;
const STORED = 0;
const DEFLATED = 8;
/** Far above any real manifest; keeps a crafted entry from inflating without bound. */
export const MAX_MANIFEST_BYTES = 4 * 1024 * 1024;
const MANIFEST_NAME = Uint8Array.from('AndroidManifest.xml', (c) => c.charCodeAt(0));

interface CentralEntry {
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  name: Uint8Array;
  localOffset: number;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The end record is the last one whose comment runs exactly to the end of the file. */
async function endOfCentralDirectory(src: ByteSource) {
  if (src.size < EOCD_SIZE) fail('no-end-record');
  const tailLength = Math.min(src.size, EOCD_SIZE + MAX_COMMENT);
  const tailStart = src.size - tailLength;
  const tail = await readExactly(src, tailStart, tailLength, 'no-end-record');
  for (let i = tailLength - EOCD_SIZE; i >= 0; i--) {
    if (tail.u32(i) === EOCD_SIG && i + EOCD_SIZE + tail.u16(i + 20) === tailLength) {
      if (i >= 20 && tail.u32(i - 20) === ZIP64_LOCATOR_SIG) fail('zip64');
      const entries = tail.u16(i + 10);
      const cdSize = tail.u32(i + 12);
      const cdOffset = tail.u32(i + 16);
      if (tail.u16(i + 4) !== 0 || tail.u16(i + 6) !== 0 || tail.u16(i + 8) !== entries) {
        fail('multi-disk');
      }
      if (entries === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) fail('zip64');
      // Android's verifier, too, wants the directory to end where the end record starts.
      if (cdOffset + cdSize !== tailStart + i) fail('directory-bounds');
      return { entries, cdOffset, cdSize };
    }
  }
  return fail('no-end-record');
}

function centralEntries(cd: Fields, count: number): CentralEntry[] {
  const out: CentralEntry[] = [];
  let p = 0;
  for (let n = 0; n < count; n++) {
    if (cd.u32(p) !== CENTRAL_SIG) fail('directory-entry');
    const nameLength = cd.u16(p + 28);
    const extraLength = cd.u16(p + 30);
    const commentLength = cd.u16(p + 32);
    if (cd.u16(p + 34) !== 0) fail('multi-disk');
    out.push({
      flags: cd.u16(p + 8),
      method: cd.u16(p + 10),
      crc: cd.u32(p + 16),
      compressedSize: cd.u32(p + 20),
      size: cd.u32(p + 24),
      localOffset: cd.u32(p + 42),
      name: cd.slice(p + CENTRAL_SIZE, nameLength),
    });
    p += CENTRAL_SIZE + nameLength + extraLength + commentLength;
  }
  if (p !== cd.length) fail('directory-entry');
  return out;
}

/**
 * The manifest's bytes. Entries are found through the central directory only: a signed package
 * keeps its APK Signing Block between the last entry and the directory.
 */
async function manifestEntry(src: ByteSource): Promise<Uint8Array> {
  const { entries, cdOffset, cdSize } = await endOfCentralDirectory(src);
  const cd = await readExactly(src, cdOffset, cdSize, 'directory-bounds');
  const manifests = centralEntries(cd, entries).filter((e) => sameBytes(e.name, MANIFEST_NAME));
  if (manifests.length !== 1) fail('manifest-count');
  const entry = manifests[0];
  if (entry.flags & FLAG_ENCRYPTED) fail('encrypted');
  if (entry.size > MAX_MANIFEST_BYTES) fail('manifest-size');

  if (entry.localOffset + LOCAL_SIZE > cdOffset) fail('local-bounds');
  const local = await readExactly(src, entry.localOffset, LOCAL_SIZE, 'local-bounds');
  if (local.u32(0) !== LOCAL_SIG) fail('local-header');
  const nameLength = local.u16(26);
  const extraLength = local.u16(28);
  const dataStart = entry.localOffset + LOCAL_SIZE + nameLength + extraLength;
  if (dataStart + entry.compressedSize > cdOffset) fail('local-bounds');
  const name = await readExactly(src, entry.localOffset + LOCAL_SIZE, nameLength, 'local-bounds');
  // The two headers of one entry must describe the same bytes, or readers could differ on them.
  if (!sameBytes(name.bytes, entry.name)) fail('header-mismatch');
  if (local.u16(6) !== entry.flags || local.u16(8) !== entry.method) fail('header-mismatch');
  const deferred = (entry.flags & FLAG_DATA_DESCRIPTOR) !== 0;
  for (const [at, central] of [
    [14, entry.crc],
    [18, entry.compressedSize],
    [22, entry.size],
  ]) {
    const value = local.u32(at);
    if (value !== central && !(deferred && value === 0)) fail('header-mismatch');
  }

  const data = (await readExactly(src, dataStart, entry.compressedSize, 'local-bounds')).bytes;
  let xml: Uint8Array;
  if (entry.method === STORED) {
    if (entry.compressedSize !== entry.size) fail('header-mismatch');
    xml = data;
  } else if (entry.method === DEFLATED) {
    try {
      // One byte of room shows a stream that inflates beyond its stated size.
      xml = inflateSync(data, { out: new Uint8Array(entry.size + 1) });
    } catch {
      return fail('inflate');
    }
    if (xml.length !== entry.size) fail('inflate');
  } else {
    return fail('method');
  }
  if (crc32(xml) !== entry.crc) fail('crc');
  return xml;
}

let crcTable: Uint32Array | null = null;

export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// Android's binary XML

const XML = 0x0003;
const STRING_POOL = 0x0001;
const RESOURCE_MAP = 0x0180;
const FIRST_NODE = 0x0100;
const LAST_NODE = 0x017f;
const START_ELEMENT = 0x0102;
const UTF8_POOL = 0x100;
const NONE = 0xffffffff;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_HEX = 0x11;

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const VERSION_CODE_ID = 0x0101021b;
export const VERSION_CODE_MAJOR_ID = 0x01010576;

/** Strings of a pool, decoded when first asked for. */
class StringPool {
  private readonly count: number;
  private readonly utf8: boolean;
  private readonly stringsStart: number;
  private readonly decoded = new Map<number, string>();

  constructor(private readonly chunk: Fields) {
    const headerSize = chunk.u16(2);
    if (headerSize < 28) fail('string-pool');
    this.count = chunk.u32(8);
    this.utf8 = (chunk.u32(16) & UTF8_POOL) !== 0;
    this.stringsStart = chunk.u32(20);
    if (headerSize + this.count * 4 > chunk.length) fail('string-pool');
  }

  get(index: number): string {
    if (index >= this.count) fail('string-index');
    let s = this.decoded.get(index);
    if (s === undefined) {
      s = this.decode(this.stringsStart + this.chunk.u32(this.chunk.u16(2) + index * 4));
      this.decoded.set(index, s);
    }
    return s;
  }

  private decode(at: number): string {
    const c = this.chunk;
    if (this.utf8) {
      // The UTF-16 length comes first, then the byte length; each takes one or two bytes.
      let p = at + (c.u8(at) & 0x80 ? 2 : 1);
      let length = c.u8(p);
      if (length & 0x80) {
        length = ((length & 0x7f) << 8) | c.u8(p + 1);
        p += 2;
      } else {
        p += 1;
      }
      if (c.u8(p + length) !== 0) fail('string');
      return utf8Text(c.slice(p, length));
    }
    let p = at;
    let length = c.u16(p);
    if (length & 0x8000) {
      length = ((length & 0x7fff) << 16) | c.u16(p + 2);
      p += 4;
    } else {
      p += 2;
    }
    if (c.u16(p + length * 2) !== 0) fail('string');
    let s = '';
    for (let i = 0; i < length; i++) s += String.fromCharCode(c.u16(p + i * 2));
    return s;
  }
}

/** Strict UTF-8: bytes that are not exactly the encoding of some text are refused. */
function utf8Text(bytes: Uint8Array): string {
  return utf8Decode(bytes) ?? fail('string');
}

interface Attribute {
  ns: string | null;
  name: string;
  resourceId: number | null;
  raw: string | null;
  type: number;
  data: number;
}

/** The package name and long version code of a binary `AndroidManifest.xml`. */
export function readBinaryManifest(bytes: Uint8Array): PackageManifest {
  const xml = new Fields(bytes, 'xml');
  if (xml.u16(0) !== XML) fail('xml');
  const headerSize = xml.u16(2);
  const end = xml.u32(4);
  if (headerSize < 8 || end < headerSize || end > xml.length) fail('xml');

  let pool: StringPool | null = null;
  let resourceIds: Fields | null = null;
  for (let p = headerSize; p + 8 <= end;) {
    const type = xml.u16(p);
    const chunkHeader = xml.u16(p + 2);
    const size = xml.u32(p + 4);
    if (chunkHeader < 8 || size < chunkHeader || p + size > end) fail('chunk');
    const chunk = new Fields(xml.slice(p, size), 'chunk');
    if (type >= FIRST_NODE && type <= LAST_NODE) {
      // Android takes the pool and the resource map from before the first node.
      if (type === START_ELEMENT) {
        if (!pool) fail('string-pool');
        return manifestOf(startElement(chunk, pool, resourceIds));
      }
    } else if (type === STRING_POOL) {
      if (pool) fail('string-pool');
      pool = new StringPool(chunk);
    } else if (type === RESOURCE_MAP) {
      if (resourceIds) fail('resource-map');
      resourceIds = new Fields(chunk.slice(chunkHeader, size - chunkHeader), 'resource-map');
    }
    p += size;
  }
  return fail('no-element');
}

function startElement(chunk: Fields, pool: StringPool, ids: Fields | null) {
  const ext = chunk.u16(2);
  const name = pool.get(chunk.u32(ext + 4));
  const attributeStart = chunk.u16(ext + 8);
  const attributeSize = chunk.u16(ext + 10);
  const attributeCount = chunk.u16(ext + 12);
  if (attributeSize < 20) fail('attribute');
  const attributes: Attribute[] = [];
  for (let i = 0; i < attributeCount; i++) {
    const a = ext + attributeStart + i * attributeSize;
    const ns = chunk.u32(a);
    const nameIndex = chunk.u32(a + 4);
    const raw = chunk.u32(a + 8);
    const idCount = ids ? Math.floor(ids.length / 4) : 0;
    attributes.push({
      ns: ns === NONE ? null : pool.get(ns),
      name: pool.get(nameIndex),
      resourceId: ids && nameIndex < idCount ? ids.u32(nameIndex * 4) : null,
      raw: raw === NONE ? null : pool.get(raw),
      type: chunk.u8(a + 15),
      data: chunk.i32(a + 16),
    });
  }
  return { name, attributes, pool };
}

/**
 * The one attribute that both of Android's manifest parsers take for an `android:` integer: the
 * full parse matches resource ids, the installer's quick parse matches namespace and name.
 */
function androidInteger(attributes: Attribute[], name: string, id: number): number | null {
  const found = attributes.filter(
    (a) => a.resourceId === id || (a.ns === ANDROID_NS && a.name === name),
  );
  if (found.length === 0) return null;
  const [a] = found;
  if (found.length > 1 || a.resourceId !== id || a.ns !== ANDROID_NS || a.name !== name) {
    fail('version-attribute');
  }
  if (a.type !== TYPE_INT_DEC && a.type !== TYPE_INT_HEX) fail('version-type');
  return a.data >>> 0;
}

function manifestOf(root: { name: string; attributes: Attribute[]; pool: StringPool }) {
  if (root.name !== 'manifest') fail('root');
  const packages = root.attributes.filter((a) => a.ns === null && a.name === 'package');
  if (packages.length !== 1) fail('package-attribute');
  const [pkg] = packages;
  // Android reads the raw text first and the typed value only without one; both must agree.
  const typed = pkg.type === TYPE_STRING ? root.pool.get(pkg.data >>> 0) : null;
  const packageName = pkg.raw ?? typed;
  if (packageName === null || (pkg.raw !== null && typed !== null && typed !== pkg.raw)) {
    fail('package-attribute');
  }
  const minor = androidInteger(root.attributes, 'versionCode', VERSION_CODE_ID);
  if (minor === null) fail('no-version');
  const major = androidInteger(root.attributes, 'versionCodeMajor', VERSION_CODE_MAJOR_ID) ?? 0;
  const versionCode = major * 2 ** 32 + minor;
  if (!Number.isSafeInteger(versionCode)) fail('version-type');
  return { packageName, versionCode };
}

/** Reads the manifest of the package in `src`; fails with a `PackageError` for anything else. */
export async function readPackageManifest(src: ByteSource): Promise<PackageManifest> {
  return readBinaryManifest(await manifestEntry(src));
}
