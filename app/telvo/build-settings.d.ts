/** Compiled in by the build from the environment (see settings.ts). */
declare const __DOMAIN_RPC__: string;
declare const __CLIENT_KEY__: string;
declare const __LOGIN_CREAR_CUENTA__: boolean;
declare const __FB_APP_ID__: string;
declare const __FB_SDK_URL__: string;
