/** Written by the build from APP_SERVER_URL, APP_KEY and APP_TIME_OUT_MS (build/settings.ts). */
declare const __APP_CONFIG__: { serverUrl: string; appKey: string; timeOut: number };
