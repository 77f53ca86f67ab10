// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import plist from "plist";
import { afterAll, describe, expect, it } from "vitest";
import * as xcode from "xcode";

/*
 * The native projects against the templates of the Capacitor that is installed: a Capacitor
 * update that leaves the projects on the old template's build tools, SDK levels or iOS life
 * cycle fails here, before a publisher's build does.
 */
const root = fileURLToPath(new URL("../../", import.meta.url));
const templates = mkdtempSync(join(tmpdir(), "twelve-templates-"));
afterAll(() => rmSync(templates, { recursive: true, force: true }));

function unpack(archive: string): (path: string) => string {
  const folder = join(templates, archive);
  mkdirSync(folder);
  const tar = spawnSync("tar", [
    "-xzf",
    join(root, "node_modules/@capacitor/cli/assets", archive),
    "-C",
    folder,
  ]);
  if (tar.status !== 0) throw new Error(`tar could not unpack ${archive}: ${String(tar.stderr)}`);
  return (path) => readFileSync(join(folder, path), "utf8");
}
const ours = (path: string) => readFileSync(join(root, path), "utf8");
const android = unpack("android-template.tar.gz");
const ios = unpack("ios-spm-template.tar.gz");

type Dict = Record<string, unknown>;

/** The `name = value` lines of a Gradle `ext { }` block. */
const gradleVariables = (text: string) =>
  Object.fromEntries(
    [...text.matchAll(/^\s*(\w+)\s*=\s*'?([^'\n]+?)'?\s*$/gm)].map(([, name, value]) => [name, value]),
  );
const classpath = (text: string, artifact: string) =>
  new RegExp(`classpath '${artifact}:([^']+)'`).exec(text)?.[1];
const gradleVersion = (text: string) => /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(text)?.[1];

describe("the Android project follows the installed Capacitor's template", () => {
  it("in its build tools and SDK levels", () => {
    const template = { variables: gradleVariables(android("variables.gradle")) };
    const variables = gradleVariables(ours("android/variables.gradle"));
    expect(variables).toMatchObject(template.variables);
    expect(variables.targetSdkVersion, "Play takes only apps that target API 36").toBe("36");
    for (const artifact of ["com.android.tools.build:gradle", "com.google.gms:google-services"]) {
      expect(classpath(ours("android/build.gradle"), artifact), artifact).toBe(
        classpath(android("build.gradle"), artifact),
      );
    }
    const wrapper = "gradle/wrapper/gradle-wrapper.properties";
    expect(gradleVersion(ours(`android/${wrapper}`))).toBe(gradleVersion(android(wrapper)));
  });

  it("in the activity's configuration changes", () => {
    const changes = (text: string) =>
      /android:configChanges="([^"]+)"/.exec(text)?.[1]?.split("|").sort() ?? [];
    const manifest = "app/src/main/AndroidManifest.xml";
    expect(changes(ours(`android/${manifest}`))).toEqual(changes(android(manifest)));
  });
});

describe("the iOS project follows the installed Capacitor's template", () => {
  const infoPlist = plist.parse(ours("ios/App/App/Info.plist")) as Dict;

  it("adopts the scene life cycle, without which an app built with iOS 27's SDK does not launch", () => {
    const template = plist.parse(ios("App/App/Info.plist")) as Dict;
    expect(infoPlist.UIApplicationSceneManifest).toEqual(template.UIApplicationSceneManifest);
    expect(ours("ios/App/App/SceneDelegate.swift")).toBe(ios("App/App/SceneDelegate.swift"));
    // The scene the manifest names is the one the app delegate hands each new session.
    const delegate = ours("ios/App/App/AppDelegate.swift");
    expect(delegate).toMatch(/configurationForConnecting[\s\S]*name: "Default Configuration"/);
    expect(delegate).toContain("config.delegateClass = SceneDelegate.self");
    // UIKit sends URL opens to the scene from now on: a handler left in the app delegate never runs.
    expect(delegate).not.toMatch(/open url: URL|continue userActivity/);

    const objects = xcode.project(join(root, "ios/App/App.xcodeproj/project.pbxproj")).parseSync().hash
      .project.objects;
    const entries = (isa: string) =>
      Object.entries(objects[isa] ?? {}).filter(([key]) => !key.endsWith("_comment")) as [string, Dict][];
    const file = entries("PBXFileReference").find(([, f]) => f.path === "SceneDelegate.swift");
    const built = entries("PBXBuildFile").find(([, b]) => b.fileRef === file?.[0]);
    const [[, sources] = ["", {}]] = entries("PBXSourcesBuildPhase");
    expect((sources.files as { value: string }[] | undefined)?.map((f) => f.value)).toContain(built?.[0]);
  });

  it("sets the template's deployment target in every configuration and in its Swift package", () => {
    const targets = (text: string) => [
      ...new Set([...text.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(([, v]) => v)),
    ];
    const pbxproj = "App/App.xcodeproj/project.pbxproj";
    expect(targets(ours(`ios/${pbxproj}`))).toEqual(targets(ios(pbxproj)));
    const platform = (text: string) => /platforms: \[\.iOS\(\.v(\d+)\)\]/.exec(text)?.[1];
    const spm = "App/CapApp-SPM/Package.swift";
    expect(platform(ours(`ios/${spm}`))).toBe(platform(ios(spm)));
    expect(`${platform(ours(`ios/${spm}`))}.0`).toBe(targets(ours(`ios/${pbxproj}`))[0]);
  });

  it("gives the iPad every orientation and asks for no full screen, as resizable windows on iPadOS 26 want", () => {
    expect(infoPlist).not.toHaveProperty("UIRequiresFullScreen");
    expect([...(infoPlist["UISupportedInterfaceOrientations~ipad"] as string[])].sort()).toEqual([
      "UIInterfaceOrientationLandscapeLeft",
      "UIInterfaceOrientationLandscapeRight",
      "UIInterfaceOrientationPortrait",
      "UIInterfaceOrientationPortraitUpsideDown",
    ]);
    expect(infoPlist.UISupportedInterfaceOrientations, "a phone stays upright").toEqual([
      "UIInterfaceOrientationPortrait",
    ]);
  });
});
