export declare const DEFAULT_CLOUD_URL: string;
export declare const DEFAULT_SEARCH_KEY: string;
export declare const DEFAULT_APP_PORT: number;
export declare const DEFAULT_ORIGINS: string;
export declare class BuildSettingError extends Error {
  readonly setting: string;
  constructor(name: string, problem: string);
}
export interface BuildSettings {
  cloudUrl: string;
  searchKey: string;
  appPort: number;
}
export declare function portSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number;
export declare function readBuildSettings(env?: NodeJS.ProcessEnv): BuildSettings;
export declare function searchFallbacks(cloudUrl: string): [string, string];
export declare function defines(settings: BuildSettings): Record<string, string>;
export declare function defineArgs(settings: BuildSettings): string[];
export declare function shownAddress(text: string): string;
