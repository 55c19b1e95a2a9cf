// CI check of the native projects without an SDK: the files a fresh clone holds sync with the
// built app, and the generated ones committed are what a sync writes; the Android manifest keeps
// the settings the app relies on; both projects wire in every native plug-in the app depends on,
// ours included, with Capacitor's native HTTP and bridge log left off; plain HTTP is for debug
// builds only; iOS has its privacy manifest with the reasons the plug-ins name.
// Usage: npm run build && npx tsx scripts/check_native.ts
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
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

const read = (path: string) => (existsSync(path) ? readFileSync(path, "utf8") : "");

// Written by "cap sync" from the installed plug-ins; a clone builds from the committed ones.
const GENERATED = [
  "android/capacitor.settings.gradle",
  "android/app/capacitor.build.gradle",
  "ios/App/Podfile",
];

interface NativePlugin {
  name: string;
  dir: string;
}

/** The app's dependencies that bring native code of their own: the ones a sync wires in. */
function nativePlugins(): NativePlugin[] {
  const pkg = JSON.parse(read(join(ROOT, "package.json"))) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies)
    .map((name) => ({ name, dir: join(ROOT, "node_modules", name) }))
    .filter(({ dir }) => {
      const own = JSON.parse(read(join(dir, "package.json")) || "{}") as { capacitor?: unknown };
      return own.capacitor !== undefined;
    });
}

// Without a fresh sync to compare with, these lines are what a clone builds from.
function checkPluginsListed(plugins: readonly NativePlugin[]) {
  const settings = read(join(ROOT, "android/capacitor.settings.gradle"));
  const build = read(join(ROOT, "android/app/capacitor.build.gradle"));
  const podfile = read(join(ROOT, "ios/App/Podfile"));
  for (const { name, dir } of plugins) {
    const project = name.replace(/^@/, "").replaceAll("/", "-");
    expect(
      settings.includes(`include ':${project}'`),
      `android/capacitor.settings.gradle lacks ${name}`,
    );
    expect(
      build.includes(`implementation project(':${project}')`),
      `android/app/capacitor.build.gradle lacks ${name}`,
    );
    const pod = readdirSync(dir)
      .find((file) => file.endsWith(".podspec"))
      ?.replace(/\.podspec$/, "");
    expect(
      pod !== undefined && new RegExp(`^\\s*pod '${pod}', :path => `, "m").test(podfile),
      `ios/App/Podfile lacks ${name}`,
    );
  }
}

function checkGeneratedFiles(dir: string) {
  for (const file of GENERATED) {
    // The copy reaches node_modules through a link, so its paths climb to this tree instead.
    const from = dirname(file) === "android/app" ? "android" : dirname(file);
    const fresh = read(join(dir, file))
      .split(`${relative(join(dir, from), ROOT)}/`)
      .join(`${relative(join(ROOT, from), ROOT)}/`);
    expect(fresh !== "" && fresh === read(join(ROOT, file)), `${file} differs from a fresh sync`);
  }
}

const attribute = (xml: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1];

function checkProject(dir: string) {
  const main = join(dir, "android/app/src/main");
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
  // The template's provider shares external storage; no plug-in of ours uses it.
  expect(!manifest.includes("FileProvider"), "the manifest still declares a FileProvider");
  expect(!existsSync(join(main, "res/xml/file_paths.xml")), "file_paths.xml is still there");
  // Android 6 reads no network security config: only this overlay lets a debug build reach the
  // local demo there.
  const debugManifest = read(join(dir, "android/app/src/debug/AndroidManifest.xml"));
  expect(
    /<application\b[^>]*android:usesCleartextTraffic="true"[^>]*tools:replace="android:usesCleartextTraffic"/.test(
      debugManifest,
    ),
    "no debug manifest overlay allows plain HTTP on Android 6",
  );
  expect(
    !existsSync(join(dir, "android/app/src/release")),
    "a release source set overrides the main manifest or resources",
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
  expectNoNativeHttp(synced, "Android");
  expectNoBridgeLog(synced, "Android");
}

function checkIosProject(dir: string, plugins: readonly NativePlugin[]) {
  checkPodspec();
  const synced = JSON.parse(read(join(dir, "ios/App/App/capacitor.config.json")) || "{}");
  expect(synced.appId === config.appId, "the synced iOS config names another app");
  expect(
    Array.isArray(synced.packageClassList) && synced.packageClassList.includes("RawHttpPlugin"),
    "packageClassList lacks RawHttpPlugin",
  );
  expectNoNativeHttp(synced, "iOS");
  expectNoBridgeLog(synced, "iOS");

  const app = join(dir, "ios/App/App");
  const project = read(join(dir, "ios/App/App.xcodeproj/project.pbxproj"));
  const targetPhases = (name: string) =>
    new RegExp(`/\\* ${name} \\*/ = \\{\\s*isa = PBX\\w+BuildPhase;[\\s\\S]*?\\n\\t\\t\\};`).exec(
      project,
    )?.[0] ?? "";
  const appTarget =
    /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(
      project,
    )?.[1];
  expect(
    /\/\* PrivacyInfo\.xcprivacy in Resources \*\//.test(targetPhases("Resources")) &&
      (appTarget ?? "").includes("/* Resources */"),
    "the App target does not bundle PrivacyInfo.xcprivacy",
  );
  const privacy = read(join(app, "PrivacyInfo.xcprivacy"));
  expect(
    /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy),
    "the privacy manifest does not say it tracks nothing",
  );
  for (const { name, category, reason } of requiredReasons(plugins))
    expect(
      new RegExp(
        `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>(\\s*<string>[^<]*</string>)*?\\s*<string>${reason.replace(".", "\\.")}</string>`,
      ).test(privacy),
      `the privacy manifest gives no ${reason} reason for ${category}, which ${name} names`,
    );

  // Plain HTTP: a Debug-only phase adds the exception to the built Info.plist.
  expect(
    !read(join(app, "Info.plist")).includes("NSAppTransportSecurity"),
    "Info.plist loosens ATS",
  );
  const localNetworking = targetPhases("Debug: local networking");
  expect(
    (appTarget ?? "").includes("/* Debug: local networking */") &&
      localNetworking.includes('[ \\"$CONFIGURATION\\" = Debug ] || exit 0') &&
      localNetworking.includes("NSAllowsLocalNetworking bool true") &&
      !localNetworking.includes("NSAllowsArbitraryLoads"),
    "no Debug-only local networking exception",
  );
}

/**
 * The required-reason APIs each plug-in's read-me says the app's privacy manifest must declare;
 * the filesystem plug-in's file timestamps (C617.1) even if its read-me stops saying so.
 */
function requiredReasons(plugins: readonly NativePlugin[]) {
  const named = plugins.flatMap(({ name, dir }) =>
    [
      ...read(join(dir, "README.md")).matchAll(
        /key is \[?(NSPrivacyAccessedAPICategory\w+)[\s\S]{0,200}?reason is \[?([0-9A-F]{4}\.\d)/g,
      ),
    ].map(([, category, reason]) => ({ name, category: category!, reason: reason! })),
  );
  const timestamps = {
    name: "@capacitor/filesystem",
    category: "NSPrivacyAccessedAPICategoryFileTimestamp",
    reason: "C617.1",
  };
  const once = new Map([timestamps, ...named].map((r) => [`${r.category} ${r.reason}`, r]));
  return [...once.values()];
}

// CocoaPods finds the pod by a file of its name beside the plug-in; it must follow the package.
function checkPodspec() {
  const plugin = join(ROOT, "native/raw-http");
  const spec = read(join(plugin, "RawHttp.podspec"));
  const tracked = execFileSync(
    "git",
    ["ls-files", "-co", "--exclude-standard", "RawHttp.podspec"],
    {
      cwd: plugin,
      encoding: "utf8",
    },
  );
  expect(
    tracked.trim() === "RawHttp.podspec",
    "native/raw-http/RawHttp.podspec is not in the tree",
  );
  const files = (JSON.parse(read(join(plugin, "package.json")) || "{}") as { files?: string[] })
    .files;
  expect(files?.includes("RawHttp.podspec") === true, "the plug-in package leaves out its podspec");
  expect(
    /^\s*s\.name = 'RawHttp'$/m.test(spec) &&
      /JSON\.parse\(File\.read\(File\.join\(__dir__, 'package\.json'\)\)\)/.test(spec) &&
      /^\s*s\.version = package\['version'\]$/m.test(spec),
    "RawHttp.podspec does not take its version from package.json",
  );
}

function checkIosPlugin() {
  const swift = read(join(ROOT, "native/raw-http/ios/Sources/RawHttpPlugin/RawHttpPlugin.swift"));
  expect(
    /override public func load\(\) \{[^}]*URLSession\(/.test(swift) &&
      !/lazy var session/.test(swift),
    "the iOS plug-in does not make its URLSession once in load()",
  );
  expect(
    !swift.includes("localizedString(forStatusCode") && swift.includes('"statusText": ""'),
    'the iOS statusText is not "" as on Android',
  );
  expect(
    !swift.includes("call.options[") &&
      swift.includes('call.getInt("timeoutMs")') &&
      swift.includes('call.getArray("headers")'),
    "the iOS plug-in reads options without getInt/getArray",
  );
  expect(
    !/reject\([^)]*, "NETWORK"\)/.test(swift) && /reject\([^)]*"BAD_REQUEST"\)/.test(swift),
    "the iOS plug-in does not reject bad options as BAD_REQUEST",
  );
  expect(
    swift.includes("URLSessionDataDelegate") &&
      /didReceive data: Data\)[\s\S]*?\.take\(data\)/.test(swift) &&
      /"TOO_LARGE"/.test(swift),
    "the iOS plug-in does not count reply bytes as they arrive",
  );
  // A cancel, a deadline or the end of the plug-in that waits would freeze the bridge's thread.
  expect(
    !/\.wait\(|\.sync\s*[({]|DispatchSemaphore|DispatchGroup/.test(swift),
    "the iOS plug-in waits on a thread",
  );
}

// In debug builds it writes every call's options, the Cookie value and the password among them.
function expectNoBridgeLog(synced: { loggingBehavior?: unknown }, os: string) {
  expect(synced.loggingBehavior === "none", `the ${os} config leaves the bridge log on`);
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
const plugins = nativePlugins();
checkPluginsListed(plugins);
const dir = freshCopy();
try {
  for (const os of ["android", "ios"])
    execFileSync(join(ROOT, "node_modules/.bin/cap"), ["sync", os], { cwd: dir, stdio: "pipe" });
  checkGeneratedFiles(dir);
  checkProject(dir);
  checkIosProject(dir, plugins);
  checkIosPlugin();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`Native project check failed:\n- ${problems.join("\n- ")}`);
  process.exit(1);
}
console.log(
  "The Android and iOS projects sync as committed, keep their settings and wire in RawHttp.",
);
