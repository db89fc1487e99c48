/** Build-time settings with safe defaults; nothing secret is built in. */
const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {};

/** A whole number of milliseconds from its setting, or the default when it is missing or no sound duration. */
export function durationSetting(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return fallback;
  const ms = Number(text);
  return ms >= 1 && ms <= 600_000 ? ms : fallback;
}

export const Settings = {
  /** The cloud service's address (https; plain http only on this machine). Empty: no cloud. */
  cloudUrl: env.VITE_CLOUD_URL ?? '',
  /** The cloud title identifier. */
  titleId: env.VITE_CLOUD_TITLE_ID ?? 'DUNMARROW',
  /** How long a cloud call may take before it is given up, in ms. */
  cloudTimeoutMs: durationSetting(env.VITE_CLOUD_TIMEOUT_MS, 15_000),
  /** The portal's host names, separated by commas; the portal integration runs only when framed by one of them. */
  portalHost: env.VITE_PORTAL_HOST ?? '',
  /** Where the portal's script is loaded from (https; plain http only on this machine). */
  portalScriptUrl: env.VITE_PORTAL_SCRIPT_URL ?? '',
} as const;
