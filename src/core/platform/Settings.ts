/** Build-time settings with safe defaults; nothing secret is built in. */
const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {};

export const Settings = {
  /** The cloud service's address (https). Empty: no cloud. */
  cloudUrl: env.VITE_CLOUD_URL ?? '',
  /** The cloud title identifier. */
  titleId: env.VITE_CLOUD_TITLE_ID ?? 'DUNMARROW',
  /** The portal's host names, separated by commas; the portal integration runs only when framed by one of them. */
  portalHost: env.VITE_PORTAL_HOST ?? '',
  /** Where the portal's script is loaded from (https only). */
  portalScriptUrl: env.VITE_PORTAL_SCRIPT_URL ?? '',
} as const;
