import { createHash } from 'node:crypto';

import { startDevnet, type Devnet } from '..';

let devnet: Devnet;
beforeAll(async () => {
  devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
});
afterAll(() => devnet.close());
afterEach(() => devnet.reset());

const release = async (body: unknown) => {
  const res = await fetch(`${devnet.url}/dev/store/release`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
const latest = async (versionCode: number, pkg = 'com.velmora.quenlor') =>
  (await (
    await fetch(
      `${devnet.url}/store/api/v1/apps/${pkg}/latest?versionCode=${versionCode}&track=stable&sdk=34`,
    )
  ).json()) as {
    updateAvailable: boolean;
    mandatory: boolean;
    latest: Record<string, unknown> | null;
  };
const file = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

describe('the store', () => {
  it('offers nothing until a release is published, then the newest above the running version', async () => {
    expect((await latest(1)).updateAvailable).toBe(false);
    await release({ versionCode: 2, mandatory: true });
    await release({ versionCode: 3, versionName: '1.2.0' });
    const r = await latest(1);
    expect(r).toMatchObject({
      updateAvailable: true,
      mandatory: true,
      latest: { versionCode: 3, versionName: '1.2.0' },
    });
    expect(await latest(2)).toMatchObject({ mandatory: false, latest: { versionCode: 3 } });
    expect((await latest(3)).latest).toBeNull();
    expect((await latest(1, 'com.other.app')).updateAvailable).toBe(false);
  });

  it.each([
    [{}, 4096, true],
    [{ corrupt: true }, 4096, false],
    [{ wrongSize: true }, 4097, true],
  ])('serves %p as %p bytes; stated digest matches: %p', async (flags, served, digestMatches) => {
    const { body } = await release({ versionCode: 2, sizeBytes: 4096, ...flags });
    expect(body.sizeBytes).toBe(4096);
    expect(String(body.downloadUrl).startsWith(devnet.url)).toBe(true);
    const bytes = await file(String(body.downloadUrl));
    expect(bytes.length).toBe(served);
    expect(md5(bytes) === body.md5).toBe(digestMatches);
  });

  it('keeps the telemetry it receives', async () => {
    await fetch(`${devnet.url}/store/api/v1/telemetry`, {
      method: 'POST',
      body: JSON.stringify({
        package: 'com.velmora.quenlor',
        installId: 'ab'.repeat(16),
        events: [{ event: 'launch_ok' }],
      }),
    });
    const got = (await (await fetch(`${devnet.url}/dev/store/telemetry`)).json()) as {
      events: unknown[];
    };
    expect(got.events).toEqual([
      expect.objectContaining({ installId: 'ab'.repeat(16), event: { event: 'launch_ok' } }),
    ]);
  });

  it.each([
    [{}, '`versionCode`'],
    [{ versionCode: 2.5 }, '`versionCode`'],
    [{ versionCode: 2, sizeBytes: 0 }, '`sizeBytes`'],
    [{ versionCode: 2, mandatory: 'yes' }, '`mandatory`'],
  ])('refuses the release %p', async (body, field) => {
    const r = await release(body);
    expect(r.status).toBe(400);
    expect(String(r.body.error)).toContain(field);
  });
});
