// CI check of the native projects without an SDK: the files a fresh clone holds sync with the
// built app, the Android manifest keeps the settings the app relies on, and both projects wire
// in our RawHttp plug-in with Capacitor's native HTTP left off.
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
  const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard", "android", "ios"], {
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
  const plugins = read(join(main, "assets/capacitor.plugins.json"));
  expect(plugins.includes("@capacitor/app"), "no App plug-in");
  expect(
    plugins.includes('"classpath": "com.tidewell.rawhttp.RawHttpPlugin"'),
    "capacitor.plugins.json lacks RawHttp",
  );
  expect(
    read(join(dir, "android/capacitor.settings.gradle")).includes("include ':raw-http'"),
    "capacitor.settings.gradle lacks raw-http",
  );
  expect(
    read(join(dir, "android/app/capacitor.build.gradle")).includes("project(':raw-http')"),
    "the app does not build with raw-http",
  );
  expectNoNativeHttp(synced, "Android");
}

function checkIosProject(dir: string) {
  const read = (path: string) => (existsSync(path) ? readFileSync(path, "utf8") : "");
  expect(
    /^\s*pod 'RawHttp', :path => /m.test(read(join(dir, "ios/App/Podfile"))),
    "the Podfile lacks RawHttp",
  );
  // CocoaPods finds the pod by a file of its name beside the plug-in, which the plug-in's sync
  // hook writes from ios/RawHttp.pod.json; it must follow the package.
  const pod = JSON.parse(read(join(dir, "node_modules/raw-http/RawHttp.podspec.json")) || "{}");
  const plugin = JSON.parse(read(join(dir, "node_modules/raw-http/package.json")) || "{}");
  expect(pod.name === "RawHttp" && pod.version === plugin.version, "the RawHttp pod file is stale");
  const synced = JSON.parse(read(join(dir, "ios/App/App/capacitor.config.json")) || "{}");
  expect(synced.appId === config.appId, "the synced iOS config names another app");
  expect(
    Array.isArray(synced.packageClassList) && synced.packageClassList.includes("RawHttpPlugin"),
    "packageClassList lacks RawHttpPlugin",
  );
  expectNoNativeHttp(synced, "iOS");
}

// Its fetch patch would drop the cookie header and re-write the backend's replies.
function expectNoNativeHttp(
  synced: { plugins?: { CapacitorHttp?: { enabled?: unknown } } },
  os: string,
) {
  expect(synced.plugins?.CapacitorHttp?.enabled !== true, `the ${os} config enables CapacitorHttp`);
}

if (!existsSync(join(ROOT, "dist/index.html")))
  throw new Error('No built app: run "npm run build" first');
if (!existsSync(join(ROOT, "node_modules/raw-http/package.json")))
  throw new Error('The RawHttp plug-in is not installed: run "npm ci"');
const dir = freshCopy();
// Left by an earlier sync: only this one's hook may write it.
rmSync(join(ROOT, "native/raw-http/RawHttp.podspec.json"), { force: true });
try {
  for (const os of ["android", "ios"])
    execFileSync(join(ROOT, "node_modules/.bin/cap"), ["sync", os], { cwd: dir, stdio: "pipe" });
  checkProject(dir);
  checkIosProject(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`Native project check failed:\n- ${problems.join("\n- ")}`);
  process.exit(1);
}
console.log("The Android and iOS projects sync, keep their settings and wire in RawHttp.");
