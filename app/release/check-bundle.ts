// After `npm run android:release`: checks the built bundle where only the SDK can see it. Skips,
// with one line saying why, when the SDK or the bundle is missing (as on the CI machines).
//   - 16 KB pages: every arm64-v8a and x86_64 library's ELF segments, and zipalign -P 16 on the
//     APKs bundletool makes from the bundle;
//   - the merged manifest's permissions against the README's "Permissions that ship";
//   - the signing certificate: signed, not the debug key, and the expected one when
//     ULO_UPLOAD_CERT_SHA256 names it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { unzipSync } from 'fflate';

import { misalignedLibraries, nativeLibraries } from './bundle';
import { readmePermissions } from './permissionsList';
import { attr, descendants, parseXml } from './xml';

/**
 * Resolved from the script's own place, so the default paths hold whatever folder the command is
 * started in.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(appDir, 'android');
const bundle =
  process.argv[2] ?? join(android, 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab');
const TITLE = 'Vérification du bundle Android';

function sdkFolder(): string | null {
  const local = join(android, 'local.properties');
  const fromLocal = existsSync(local) ? /^sdk\.dir=(.*)$/m.exec(readFileSync(local, 'utf8'))?.[1] : undefined;
  // `||` rather than `??`, so an empty environment variable falls through to the next source. The
  // folder test then applies to the first non-empty value, not to each in turn.
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT || fromLocal;
  return sdk && existsSync(sdk) ? sdk : null;
}

/**
 * Exit code 0 keeps a machine without the tools from failing. The `never` return type is what lets
 * `sdkFolder() ?? skip(...)` count as a plain string.
 */
function skip(why: string): never {
  console.log(`${TITLE} : ignorée (${why}).`);
  process.exit(0);
}

const sdk: string =
  sdkFolder() ??
  skip('pas de SDK Android : définissez ANDROID_HOME ou sdk.dir dans app/android/local.properties');
if (!existsSync(bundle))
  skip(`pas de bundle : ${bundle} introuvable, lancez d'abord npm run android:release`);

/** The newest build-tools folder's tool of that name. */
function buildTool(name: string): string | null {
  const folder = join(sdk, 'build-tools');
  if (!existsSync(folder)) return null;
  // Numeric comparison puts 9.0.0 before 34.0.0; plain text order would put it after and pick the
  // older tools.
  const versions = readdirSync(folder).sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
  const latest = versions.at(-1);
  const tool = latest ? join(folder, latest, name) : '';
  return latest && existsSync(tool) ? tool : null;
}

interface Ran {
  ok: boolean;
  out: string;
  /** The command is not installed. */
  missing: boolean;
}

function run(command: string, args: string[]): Ran {
  // spawnSync doesn't throw for a command that can't start: it sets `error` and leaves `status`
  // null, so `ok` is false. Output beyond maxBuffer ends the child and also gives `ok` false,
  // hence the generous 64 MiB for verbose tools.
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const missing = result.error !== undefined && 'code' in result.error && result.error.code === 'ENOENT';
  return { ok: result.status === 0, out: `${result.stdout ?? ''}${result.stderr ?? ''}`, missing };
}

/** bundletool: BUNDLETOOL (a jar) or a `bundletool` command on PATH. */
function bundletool(args: string[]): Ran | null {
  const jar = process.env.BUNDLETOOL;
  if (jar && existsSync(jar)) return run('java', ['-jar', jar, ...args]);
  // Probing with `version` first separates two outcomes: null means bundletool isn't available,
  // which callers turn into a note, while a Ran with `ok` false means the requested command
  // failed, which they turn into a problem.
  const onPath = run('bundletool', ['version']);
  return onPath.ok ? run('bundletool', args) : null;
}

/**
 * Problems decide the exit code; notes are just printed, for what was read or could not be
 * checked. Steps add to these lists instead of exiting, so one run reports as much as it can.
 */
const problems: string[] = [];
const notes: string[] = [];

// 1. 16 KB pages.
const bytes = new Uint8Array(readFileSync(bundle));
const libraries = nativeLibraries(bytes);
problems.push(...misalignedLibraries(libraries));
notes.push(`${libraries.length} bibliothèque(s) arm64-v8a/x86_64 lue(s)`);
const zipalign = buildTool(process.platform === 'win32' ? 'zipalign.exe' : 'zipalign');
const work = mkdtempSync(join(tmpdir(), 'ulo-bundle-'));
// Exiting the process inside this block would bypass the `finally` that deletes the work folder,
// so the verdict waits until after it.
try {
  const apks = join(work, 'app.apks');
  const built = bundletool(['build-apks', `--bundle=${bundle}`, `--output=${apks}`, '--mode=universal']);
  if (!zipalign || !built) {
    notes.push(
      `zipalign -P 16 non fait (${!zipalign ? 'zipalign introuvable dans build-tools' : 'bundletool introuvable : BUNDLETOOL=…/bundletool.jar'})`,
    );
  } else if (!built.ok) {
    problems.push(`bundletool build-apks a échoué : ${built.out.trim().split('\n').at(-1) ?? ''}`);
  } else {
    // The .apks file is itself a zip archive, so the APKs are unpacked from it in memory.
    const universal = unzipSync(new Uint8Array(readFileSync(apks)), {
      filter: (f) => f.name.endsWith('.apk'),
    });
    for (const [name, apk] of Object.entries(universal)) {
      // An entry name may hold folders; "a/b.apk" becomes "a_b.apk", so no subfolder has to exist
      // before writing.
      const path = join(work, name.replace(/\//g, '_'));
      writeFileSync(path, apk);
      // `-c` checks without rewriting, `-P 16` wants uncompressed .so files on 16 KB boundaries
      // within the APK, and 4 is the alignment for other entries. This is separate from the ELF
      // segment alignment read earlier: a library can pass one and fail the other.
      const check = run(zipalign, ['-c', '-P', '16', '-v', '4', path]);
      if (!check.ok)
        problems.push(
          `zipalign -P 16 : ${name} mal aligné\n${check.out
            .split('\n')
            .filter((l) => /BAD/.test(l))
            .join('\n')}`,
        );
    }
  }

  // 2. Permissions of the merged manifest.
  const dumped = bundletool(['dump', 'manifest', `--bundle=${bundle}`]);
  if (!dumped) notes.push('permissions non lues (bundletool introuvable)');
  else if (!dumped.ok) problems.push(`bundletool dump manifest a échoué : ${dumped.out.trim()}`);
  else {
    const manifest = parseXml(dumped.out, 'manifeste fusionné');
    const pkg = attr(manifest, 'package') ?? '';
    // Permissions named under the app's own package are left out of the comparison: with package
    // "a.b", "a.b.X" is dropped and "android.permission.INTERNET" stays.
    const shipped = new Set(
      descendants(manifest, 'uses-permission')
        .map((e) => attr(e, 'android:name') ?? '')
        .filter((name) => !name.startsWith(`${pkg}.`)),
    );
    const listed = readmePermissions(readFileSync(join(appDir, '..', 'README.md'), 'utf8'));
    // Compared in both directions, so a permission added to the build and a README row left behind
    // are both reported.
    for (const name of shipped)
      if (!listed.has(name)) problems.push(`${name} dans le bundle mais pas dans le README`);
    for (const name of listed)
      if (!shipped.has(name)) problems.push(`${name} dans le README mais pas dans le bundle`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

// 3. Signing certificate.
const cert = run('keytool', ['-printcert', '-jarfile', bundle]);
if (!cert.ok && /not found|ENOENT/i.test(cert.out))
  notes.push('certificat non lu (keytool introuvable : installez un JDK)');
else if (!cert.ok || /Not a signed jar file/i.test(cert.out))
  problems.push("bundle non signé : configurez la clé d'envoi");
else {
  // The fingerprint keeps its colons and is put in upper case, like the expected value below:
  // "ab:cd" matches "AB:CD", but "abcd" does not.
  const sha256 = /SHA256:\s*([0-9A-F:]+)/i.exec(cert.out)?.[1]?.toUpperCase();
  if (/CN=Android Debug/i.test(cert.out)) problems.push('bundle signé avec la clé de débogage');
  const expected = process.env.ULO_UPLOAD_CERT_SHA256?.toUpperCase();
  // Without the variable no comparison is made. With it, a fingerprint that could not be found
  // counts as a mismatch and shows as "?".
  if (expected && sha256 !== expected)
    problems.push(`certificat ${sha256 ?? '?'} ≠ ULO_UPLOAD_CERT_SHA256 ${expected}`);
  notes.push(`certificat SHA-256 ${sha256 ?? '?'}`);
}

// Notes come out before the verdict, on success and failure alike.
for (const note of notes) console.log(`  · ${note}`);
if (problems.length) {
  console.error(`${TITLE} : ${problems.length} problème(s)\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(`${TITLE} : conforme (${bundle}).`);
