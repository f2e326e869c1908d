/// <reference types="vite/client" />

/** The version name of this build, from package.json. */
declare const __APP_VERSION__: string;
