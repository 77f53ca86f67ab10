// The little of the `xcode` package (a project.pbxproj parser) that the tests read.
declare module "xcode" {
  export interface PbxObject {
    readonly isa: string;
    readonly [field: string]: unknown;
  }
  export interface PbxProject {
    parseSync(): PbxProject;
    readonly hash: {
      readonly project: { readonly objects: Readonly<Record<string, Record<string, PbxObject | string>>> };
    };
  }
  export function project(path: string): PbxProject;
}
