/// <reference types="vite/client" />

/** The version of app/package.json, embedded at build time. */
declare const __APP_VERSION__: string;
