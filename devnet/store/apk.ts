import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';

/**
 * APK-shaped packages for the devnet store: a ZIP whose `AndroidManifest.xml` is Android's binary
 * XML naming the release's package and version code, padded to the published size by a stored
 * entry. Unsigned: the app's checks read the manifest; only a real installer wants signatures.
 */

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const VERSION_CODE_ID = 0x0101021b;
export const VERSION_NAME_ID = 0x0101021c;
export const VERSION_CODE_MAJOR_ID = 0x01010576;

export const TYPE_REFERENCE = 0x01;
export const TYPE_STRING = 0x03;
export const TYPE_INT_DEC = 0x10;
export const TYPE_INT_HEX = 0x11;

export interface XmlAttribute {
  /** The `android:` namespace when true; no namespace otherwise. */
  android?: boolean;
  name: string;
  /** The resource id the attribute's name maps to; none for plain attributes. */
  resourceId?: number;
  /** Text is stored as a typed string value; a number as the typed value's data. */
  value: string | number;
  /** The typed value's kind; `TYPE_STRING` for text and `TYPE_INT_DEC` for numbers unless given. */
  type?: number;
  /** The raw text beside the typed value: the text value itself unless given, none for numbers. */
  raw?: string | null;
}

export interface XmlOptions {
  root?: string;
  attributes: XmlAttribute[];
  /** aapt writes manifests' strings as UTF-16; aapt2 and this encoder by default as UTF-8. */
  utf16?: boolean;
}

const u16 = (n: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
};
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
};
const NONE = 0xffffffff;
const pad4 = (b: Buffer) => Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);

function chunk(type: number, headerSize: number, header: Buffer[], body: Buffer[] = []): Buffer {
  const rest = Buffer.concat([...header, ...body]);
  return Buffer.concat([u16(type), u16(headerSize), u32(8 + rest.length), rest]);
}

/** A length of one or two units, the high bit of the first marking two. */
function lengthUtf8(n: number): Buffer {
  return n > 0x7f ? Buffer.from([0x80 | (n >> 8), n & 0xff]) : Buffer.from([n]);
}

function encodeString(text: string, utf16: boolean): Buffer {
  if (utf16) {
    const chars = Buffer.from(text, 'utf16le');
    const n = text.length;
    const length = n > 0x7fff ? Buffer.concat([u16(0x8000 | (n >> 16)), u16(n & 0xffff)]) : u16(n);
    return Buffer.concat([length, chars, u16(0)]);
  }
  const bytes = Buffer.from(text, 'utf8');
  return Buffer.concat([
    lengthUtf8(text.length),
    lengthUtf8(bytes.length),
    bytes,
    Buffer.from([0]),
  ]);
}

/** Strings whose names carry a resource id come first, index for index with the resource map. */
class Pool {
  private readonly withId: { text: string; id: number }[] = [];
  private readonly plain: string[] = [];

  named(text: string, id: number | undefined): () => number {
    if (id === undefined) return this.text(text);
    let i = this.withId.findIndex((s) => s.text === text && s.id === id);
    if (i < 0) i = this.withId.push({ text, id }) - 1;
    return () => i;
  }

  /** The index is only known once every string is in. */
  text(text: string): () => number {
    if (!this.plain.includes(text)) this.plain.push(text);
    return () => this.withId.length + this.plain.indexOf(text);
  }

  chunks(utf16: boolean): Buffer[] {
    const strings = [...this.withId.map((s) => s.text), ...this.plain];
    const encoded = strings.map((s) => encodeString(s, utf16));
    const offsets: Buffer[] = [];
    let at = 0;
    for (const e of encoded) {
      offsets.push(u32(at));
      at += e.length;
    }
    const data = pad4(Buffer.concat(encoded));
    const headerSize = 28;
    const pool = chunk(
      0x0001,
      headerSize,
      [
        u32(strings.length),
        u32(0),
        u32(utf16 ? 0 : 0x100),
        u32(headerSize + strings.length * 4),
        u32(0),
      ],
      [...offsets, data],
    );
    const map = chunk(
      0x0180,
      8,
      [],
      this.withId.map((s) => u32(s.id)),
    );
    return [pool, map];
  }
}

/** One element with attributes, inside the `android` namespace declaration. */
export function encodeXml({ root = 'manifest', attributes, utf16 = false }: XmlOptions): Buffer {
  const pool = new Pool();
  const prefix = pool.text('android');
  const uri = pool.text(ANDROID_NS);
  const name = pool.text(root);
  const attrs = attributes.map((a) => {
    const text = typeof a.value === 'string' ? pool.text(a.value) : null;
    const rawText = a.raw === undefined ? (typeof a.value === 'string' ? a.value : null) : a.raw;
    return {
      ns: a.android ? uri : null,
      name: pool.named(a.name, a.resourceId),
      raw: rawText === null ? null : pool.text(rawText),
      type: a.type ?? (text ? TYPE_STRING : TYPE_INT_DEC),
      data: text ?? (() => a.value as number),
    };
  });
  // Indexes are read only now, once every string is in the pool.
  const node = (type: number, fields: Buffer[]) => chunk(type, 16, [u32(1), u32(NONE)], fields);
  const attributeBytes = attrs.map((a) =>
    Buffer.concat([
      u32(a.ns ? a.ns() : NONE),
      u32(a.name()),
      u32(a.raw ? a.raw() : NONE),
      u16(8),
      Buffer.from([0, a.type]),
      u32(a.data()),
    ]),
  );
  const nodes = [
    node(0x0100, [u32(prefix()), u32(uri())]),
    node(0x0102, [
      u32(NONE),
      u32(name()),
      u16(20),
      u16(20),
      u16(attrs.length),
      u16(0),
      u16(0),
      u16(0),
      ...attributeBytes,
    ]),
    node(0x0103, [u32(NONE), u32(name())]),
    node(0x0101, [u32(prefix()), u32(uri())]),
  ];
  return chunk(0x0003, 8, [], [...pool.chunks(utf16), ...nodes]);
}

export interface ManifestOptions {
  packageName: string;
  versionCode: number;
  versionName?: string;
  utf16?: boolean;
}

/** The manifest's attributes in aapt's order: `android:` ones by resource id, then `package`. */
export function encodeManifest({ packageName, versionCode, versionName, utf16 }: ManifestOptions) {
  const major = Math.floor(versionCode / 2 ** 32);
  const attributes: XmlAttribute[] = [
    {
      android: true,
      name: 'versionCode',
      resourceId: VERSION_CODE_ID,
      value: versionCode % 2 ** 32,
    },
  ];
  if (versionName !== undefined) {
    attributes.push({
      android: true,
      name: 'versionName',
      resourceId: VERSION_NAME_ID,
      value: versionName,
    });
  }
  if (major > 0) {
    attributes.push({
      android: true,
      name: 'versionCodeMajor',
      resourceId: VERSION_CODE_MAJOR_ID,
      value: major,
    });
  }
  attributes.push({ name: 'package', value: packageName });
  return encodeXml({ attributes, utf16 });
}

const PADDING_ENTRY = 'res/raw/padding.bin';
/** Local midnight, since ZIP times are local: the same bytes on every machine. */
const ENTRY_TIME = new Date(2020, 0, 1);

/** Deterministic bytes for a version, so a download can be compared across runs. */
export function fillBytes(seed: string, size: number): Buffer {
  const out = Buffer.alloc(size);
  let block = createHash('sha256').update(seed).digest();
  for (let at = 0; at < size; at += block.length) {
    block.copy(out, at, 0, Math.min(block.length, size - at));
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

function zip(manifest: Buffer, padding: Buffer): Buffer {
  return Buffer.from(
    zipSync(
      {
        'AndroidManifest.xml': [manifest, { level: 9 }],
        [PADDING_ENTRY]: [padding, { level: 0 }],
      },
      { mtime: ENTRY_TIME },
    ),
  );
}

/** The size of the package with nothing in its padding entry: no smaller one can be made. */
export function smallestApkSize(manifest: ManifestOptions): number {
  return zip(encodeManifest(manifest), Buffer.alloc(0)).length;
}

/** A package of exactly `sizeBytes` bytes; the stored padding entry grows byte for byte. */
export function encodeApk(manifest: ManifestOptions, sizeBytes: number): Buffer {
  const xml = encodeManifest(manifest);
  const padding = sizeBytes - zip(xml, Buffer.alloc(0)).length;
  if (padding < 0) throw new Error(`A package can't be smaller than ${sizeBytes - padding} bytes.`);
  return zip(xml, fillBytes(`velmart-${manifest.versionCode}`, padding));
}
