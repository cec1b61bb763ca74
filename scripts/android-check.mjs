// Checks the Android build as far as this machine can take it without an Android SDK: the native
// project that prebuild generates links the native crypto module, and its manifest keeps the
// permissions and backup exclusions the app relies on. Runs in a throw-away copy of the tree.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import nodeStep from './node24.cjs';

await nodeStep.rerunIfOld();

const root = process.cwd();
// The Hermes bundle of Expo SDK 58's default template, exported the same way (bench/start), measured
// here: 3 883 249 bytes. Ours may grow to a quarter more than that.
const TEMPLATE_HBC_BYTES = 3_883_249;
const MAX_RATIO = 1.25;
const exportDir = process.argv[2];
const work = mkdtempSync(join(tmpdir(), 'tovrin-prebuild-'));
const failures = [];

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_BACKEND: 'mainnet' },
  });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  }
  return r.stdout;
}

try {
  const files = run('git', ['ls-files', '-z'], root).split('\0').filter(Boolean);
  for (const f of files) {
    try {
      cpSync(join(root, f), join(work, f), { recursive: false, force: true, dereference: true });
    } catch (e) {
      if (e.code !== 'ENOENT') throw e; // tracked but deleted in the work tree
    }
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  console.log('prebuild (android, no install) …');
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], work);

  // The autolinking's own answer, as the Gradle build would ask it.
  const config = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      work,
    ),
  );
  const linked = Object.entries(config.dependencies ?? {})
    .filter(([, d]) => d?.platforms?.android)
    .map(([name]) => name);
  for (const name of [
    'react-native-quick-crypto',
    'react-native-nitro-modules',
    'react-native-quick-base64',
  ]) {
    if (!linked.includes(name))
      failures.push(`${name} is not among the autolinked Android modules`);
  }
  console.log(`autolinked: ${linked.join(', ')}`);

  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const uses = (p) =>
    new RegExp(`<uses-permission android:name="android\\.permission\\.${p}"\\s*/>`).test(manifest);
  const removed = (p) =>
    new RegExp(
      `<uses-permission android:name="android\\.permission\\.${p}" tools:node="remove"\\s*/>`,
    ).test(manifest);
  for (const p of ['INTERNET', 'CAMERA', 'USE_BIOMETRIC', 'REQUEST_INSTALL_PACKAGES']) {
    if (!uses(p)) failures.push(`the manifest does not ask for ${p}`);
  }
  for (const p of [
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]) {
    if (!removed(p)) failures.push(`the manifest does not remove ${p}`);
  }
  // The keystore-backed secrets must never reach a backup.
  for (const attr of [
    'android:fullBackupContent="@xml/secure_store_backup_rules"',
    'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
  ]) {
    if (!manifest.includes(attr)) failures.push(`the manifest lacks ${attr}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (exportDir) {
  const dir = join(exportDir, '_expo/static/js/android');
  const hbc = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (hbc.length !== 1) failures.push(`expected one Hermes bundle in ${dir}, found ${hbc.length}`);
  else {
    const size = statSync(join(dir, hbc[0])).size;
    const mb = (n) => (n / 1024 / 1024).toFixed(2);
    console.log(
      `Hermes bundle: ${size} bytes, ${mb(size)} MB (template ${mb(TEMPLATE_HBC_BYTES)} MB, ratio ${(size / TEMPLATE_HBC_BYTES).toFixed(3)}, at most ${MAX_RATIO})`,
    );
    if (size > MAX_RATIO * TEMPLATE_HBC_BYTES)
      failures.push(`the Hermes bundle is over ${MAX_RATIO} times the template's`);
  }
}

if (failures.length) {
  console.error(`Android check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android project: native modules linked, manifest as required.');
