/// <reference types="vite/client" />

/** Set by the build (vite.config.ts); absent where no build defined it. */
declare const __ZOF_PACKAGE_INFO__: { appName: string; version: string; buildNumber: string } | undefined;
