/**
 * The cloud service that keeps a copy of the game, seen from the game. A
 * client logs in once with the portal's credentials, keeps the session ticket
 * that the login returns to itself and presents it with every later call. The
 * game never sees the ticket.
 *
 * Every call settles later: it resolves with the reply's data, or rejects.
 * A call that cannot even be sent (a data call before a login) may also throw.
 * Replies come from outside: the caller checks their shape.
 */

export interface PortalLoginRequest {
  TitleId: string;
  /** The portal's game authentication token. */
  AuthTicket: string;
  /** The portal's user id. */
  KongregateId: string;
  CreateAccount: boolean;
}

/** A key's value: a compressed text. */
export type CloudValue = string;

export interface UpdateUserDataRequest {
  TitleId: string;
  PlayFabId: string;
  /** The keys to write, each with its text. */
  Data: Record<string, CloudValue>;
  /** The keys to remove: the service's own way of clearing them. */
  KeysToRemove?: string[];
}

export interface GetUserDataRequest {
  TitleId: string;
  PlayFabId: string;
  Keys: string[];
}

export interface CloudService {
  /** Resolves with the reply's data (which carries `PlayFabId`), without the session ticket. */
  loginWithPortal(request: PortalLoginRequest): Promise<unknown>;
  updateUserData(request: UpdateUserDataRequest): Promise<unknown>;
  /** Resolves with the reply's data: `Data` holds, for each key with a value, a record whose `Value` is the text. */
  getUserData(request: GetUserDataRequest): Promise<unknown>;
}

/**
 * A call that failed without saying whether the service did it (no answer in
 * time): its outcome is unknown, not refused.
 */
export function outcomeUnknown(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { outcomeUnknown?: unknown }).outcomeUnknown === true;
}

/** The one cloud client of the page; none outside the portal. */
export class Cloud {
  private static current: CloudService | null = null;

  static get(): CloudService | null {
    return Cloud.current;
  }

  static install(service: CloudService | null): void {
    Cloud.current = service;
  }
}

/** Hosts that never leave this machine: only these may be reached over plain http. */
const LOOPBACK_HOSTS = ['127.0.0.1', '[::1]', 'localhost'];

/**
 * The address as a URL when it is a sound https address without credentials
 * in it, or a plain http address of this machine itself (a local test
 * service); otherwise null.
 */
export function secureUrl(address: string): URL | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username || url.password || !url.hostname) return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname.toLowerCase())) return url;
  return null;
}
