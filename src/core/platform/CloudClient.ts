import {
  httpsUrl,
  type CloudService,
  type GetUserDataRequest,
  type PortalLoginRequest,
  type UpdateUserDataRequest,
} from './Cloud';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Larger replies are no reply of ours. */
export const MAX_REPLY_CHARS = 20 * 1024 * 1024;
const MAX_TICKET_CHARS = 4096;

/** A refused or failed call. Its text never carries the ticket or a reply's body. */
export class CloudError extends Error {
  constructor(operation: string, reason: string) {
    super(operation + ' failed: ' + reason);
    this.name = 'CloudError';
  }
}

/**
 * The client of the real cloud service over HTTPS. Its address and the title
 * id are settings; it holds no secret of its own. The session ticket from the
 * login lives only in this object and goes out only in the authorization
 * header of the data calls, to the same address.
 */
export class CloudClient implements CloudService {
  #ticket: string | null = null;
  private readonly base: string;

  private constructor(base: URL, private readonly fetchFn: FetchFn) {
    this.base = base.href.replace(/\/+$/, '');
  }

  /** A client for the address, or null when the address is not a sound https address. */
  static create(address: string, fetchFn?: FetchFn): CloudClient | null {
    const url = httpsUrl(address);
    if (!url || url.search || url.hash) return null;
    const send = fetchFn ?? (typeof fetch === 'function' ? (input: string, init: RequestInit) => fetch(input, init) : null);
    return send ? new CloudClient(url, send) : null;
  }

  get loggedIn(): boolean {
    return this.#ticket !== null;
  }

  async loginWithPortal(request: PortalLoginRequest): Promise<unknown> {
    const data = await this.call('LoginWithKongregate', request, null);
    const { SessionTicket: ticket, ...rest } = data;
    if (typeof ticket !== 'string' || ticket.length === 0 || ticket.length > MAX_TICKET_CHARS) {
      throw new CloudError('LoginWithKongregate', 'no session ticket');
    }
    this.#ticket = ticket;
    return rest;
  }

  updateUserData(request: UpdateUserDataRequest): Promise<unknown> {
    return this.call('UpdateUserData', request, this.requireTicket('UpdateUserData'));
  }

  getUserData(request: GetUserDataRequest): Promise<unknown> {
    return this.call('GetUserData', request, this.requireTicket('GetUserData'));
  }

  private requireTicket(operation: string): string {
    if (this.#ticket === null) throw new CloudError(operation, 'not logged in');
    return this.#ticket;
  }

  private async call(operation: string, body: object, ticket: string | null): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (ticket !== null) headers['X-Authorization'] = ticket;
    let response: Response;
    try {
      response = await this.fetchFn(this.base + '/Client/' + operation, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        // the ticket goes to this address and nowhere else
        redirect: 'error',
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      throw new CloudError(operation, 'no connection');
    }
    if (!response.ok) throw new CloudError(operation, 'status ' + response.status);
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new CloudError(operation, 'reply not read');
    }
    if (text.length > MAX_REPLY_CHARS) throw new CloudError(operation, 'reply too large');
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new CloudError(operation, 'reply not understood');
    }
    if (!isRecord(reply) || reply.code !== 200 || !isRecord(reply.data)) {
      throw new CloudError(operation, 'refused');
    }
    return reply.data;
  }
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}
