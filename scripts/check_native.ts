// CI check of the Android project without an SDK: the files a fresh clone holds sync with the
// built app, and the manifest keeps the settings the app relies on.
// Usage: npm run build && npx tsx scripts/check_native.ts
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import config from "../capacitor.config";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const problems: string[] = [];
const expect = (ok: boolean, problem: string) => void (ok || problems.push(problem));

/** A copy of what a clone of this tree would hold: tracked and new files, never ignored ones. */
function freshCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), "tidewell-native-"));
  const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard", "android"], {
    cwd: ROOT,
    encoding: "utf8",
  });
  for (const file of [
    ...files.split("\n").filter(Boolean),
    "capacitor.config.ts",
    "package.json",
  ]) {
    if (!existsSync(join(ROOT, file))) continue; // deleted but not yet committed
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  for (const link of ["node_modules", "dist"]) symlinkSync(join(ROOT, link), join(dir, link));
  return dir;
}

const attribute = (xml: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1];

function checkProject(dir: string) {
  const main = join(dir, "android/app/src/main");
  const read = (path: string) => (existsSync(path) ? readFileSync(path, "utf8") : "");
  const manifest = read(join(main, "AndroidManifest.xml"));
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? "";
  expect(attribute(application, "android:allowBackup") === "false", 'allowBackup is not "false"');
  expect(
    attribute(application, "android:usesCleartextTraffic") === "false",
    'usesCleartextTraffic is not "false"',
  );
  expect(
    manifest.includes('"android.permission.POST_NOTIFICATIONS"'),
    "no notification permission",
  );

  const xmlResource = (root: string, attr: string) => {
    const name = attribute(application, attr)?.replace("@xml/", "");
    expect(name !== undefined, `the manifest names no ${attr}`);
    return read(join(root, `res/xml/${name}.xml`));
  };
  for (const [attr, sections] of [
    ["android:dataExtractionRules", ["cloud-backup", "device-transfer"]],
    ["android:fullBackupContent", ["full-backup-content"]],
  ] as const) {
    const rules = xmlResource(main, attr);
    for (const section of sections) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      // The device store lives in the app's files directory.
      expect(
        body.includes('<exclude domain="file" path="." />'),
        `${attr}: ${section} keeps files`,
      );
    }
  }

  const release = xmlResource(main, "android:networkSecurityConfig");
  expect(
    /<base-config cleartextTrafficPermitted="false"/.test(release) && !release.includes('="true"'),
    "release builds allow cleartext",
  );
  const debug = xmlResource(join(dir, "android/app/src/debug"), "android:networkSecurityConfig");
  const debugHosts = [...debug.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  expect(
    debugHosts.length > 0 && debugHosts.every((h) => ["localhost", "127.0.0.1"].includes(h!)),
    `debug cleartext reaches more than the local demo: ${debugHosts.join(", ")}`,
  );

  const gradle = read(join(dir, "android/app/build.gradle"));
  expect(
    gradle.includes(`applicationId "${config.appId}"`),
    `applicationId is not ${config.appId}`,
  );
  const strings = read(join(main, "res/values/strings.xml"));
  expect(
    strings.includes(`<string name="app_name">${config.appName}</string>`),
    "app name differs",
  );
  for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"])
    for (const icon of ["ic_launcher", "ic_launcher_round", "ic_launcher_foreground"])
      expect(existsSync(join(main, `res/mipmap-${density}/${icon}.png`)), `no ${density} ${icon}`);

  // What the sync itself writes: the web app, the config and the plug-in that reports system back.
  expect(existsSync(join(main, "assets/public/index.html")), "the built app was not copied");
  const synced = JSON.parse(read(join(main, "assets/capacitor.config.json")) || "{}");
  expect(synced.appId === config.appId, "the synced config names another app");
  expect(
    read(join(main, "assets/capacitor.plugins.json")).includes("@capacitor/app"),
    "no App plug-in",
  );
}

if (!existsSync(join(ROOT, "dist/index.html")))
  throw new Error('No built app: run "npm run build" first');
const dir = freshCopy();
try {
  execFileSync(join(ROOT, "node_modules/.bin/cap"), ["sync", "android"], {
    cwd: dir,
    stdio: "pipe",
  });
  checkProject(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`Android project check failed:\n- ${problems.join("\n- ")}`);
  process.exit(1);
}
console.log("Android project syncs and keeps its settings.");
