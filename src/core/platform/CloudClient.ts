import {
  secureUrl,
  type CloudService,
  type GetUserDataRequest,
  type PortalLoginRequest,
  type UpdateUserDataRequest,
} from './Cloud';
import { Page } from './Page';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Larger replies are no reply of ours: reading stops there. */
export const MAX_REPLY_BYTES = 20 * 1024 * 1024;
/** How long a call may take when no setting says otherwise. */
export const DEFAULT_TIMEOUT_MS = 15_000;
const MAX_TICKET_CHARS = 4096;

/** A refused or failed call. Its text never carries the ticket or a reply's body. */
export class CloudError extends Error {
  constructor(
    operation: string,
    reason: string,
    /** No answer came in time: the service may have done it all the same. */
    readonly outcomeUnknown = false,
  ) {
    super(operation + ' failed: ' + reason);
    this.name = 'CloudError';
  }
}

/**
 * The client of the real cloud service over HTTPS. Its address, the title id
 * and the time a call may take are settings; it holds no secret of its own.
 * The session ticket from the login lives only in this object and goes out
 * only in the authorization header of the data calls, to the same address.
 * Every call settles: a reply that does not come in time is given up.
 */
export class CloudClient implements CloudService {
  #ticket: string | null = null;
  private readonly base: string;

  private constructor(
    base: URL,
    private readonly fetchFn: FetchFn,
    private readonly timeoutMs: number,
  ) {
    this.base = base.href.replace(/\/+$/, '');
  }

  /** A client for the address, or null when the address is not a sound https (or local http) address. */
  static create(address: string, fetchFn?: FetchFn, timeoutMs = DEFAULT_TIMEOUT_MS): CloudClient | null {
    const url = secureUrl(address);
    if (!url || url.search || url.hash) return null;
    const send = fetchFn ?? (typeof fetch === 'function' ? (input: string, init: RequestInit) => fetch(input, init) : null);
    return send ? new CloudClient(url, send, timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS) : null;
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

  /** One call, given up once its time is over, whatever the connection does. */
  private async call(operation: string, body: object, ticket: string | null): Promise<Record<string, unknown>> {
    const page = Page.get();
    const abort = new AbortController();
    let timer: unknown;
    const expired = new Promise<never>((_, reject) => {
      timer = page.setTimer(() => {
        reject(new CloudError(operation, 'no reply in time', true));
        abort.abort();
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.exchange(operation, body, ticket, abort.signal), expired]);
    } finally {
      page.clearTimer(timer);
    }
  }

  private async exchange(operation: string, body: object, ticket: string | null, signal: AbortSignal): Promise<Record<string, unknown>> {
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
        signal,
      });
    } catch {
      throw new CloudError(operation, 'no connection');
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      throw new CloudError(operation, 'status ' + response.status);
    }
    const text = await readLimited(operation, response);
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

/** The reply's text, read piece by piece and given up once it grows past the limit. */
async function readLimited(operation: string, response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  const tooLarge = (): CloudError => new CloudError(operation, 'reply too large');
  if (Number.isFinite(declared) && declared > MAX_REPLY_BYTES) {
    void response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  const body = response.body;
  if (!body) return '';
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > MAX_REPLY_BYTES) {
        void reader.cancel().catch(() => {});
        throw tooLarge();
      }
      pieces.push(value);
    }
  } catch (e) {
    if (e instanceof CloudError) throw e;
    throw new CloudError(operation, 'reply not read');
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.byteLength;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(all);
  } catch {
    throw new CloudError(operation, 'reply not understood');
  }
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}
