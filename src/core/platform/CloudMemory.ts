import type { CloudService, CloudValue, GetUserDataRequest, PortalLoginRequest, UpdateUserDataRequest } from './Cloud';

export type CloudOperation = 'login' | 'update' | 'get';

/**
 * A cloud service held in memory, for tests: one player's user data, a login
 * that hands out a ticket, and failures that can be switched on per
 * operation. Like the real client it refuses data calls before a login, and
 * like the service it keeps texts only: any other value is refused.
 */
export class CloudMemory implements CloudService {
  /** The player's user data by key; a test may put what an earlier version left (false) here. */
  data: Record<string, CloudValue | false> = {};
  /** The id the login hands out; null makes a login reply without one. */
  playerId: string | null = 'PLAYER1';
  /** Operations that fail (reject) until switched off again. */
  failing = new Set<CloudOperation>();
  /** Operations that throw at once, as a client that refuses to send. */
  throwing = new Set<CloudOperation>();
  /** Every call in order, with the request as sent. */
  calls: { op: CloudOperation; request: unknown; ticket: string | null }[] = [];

  private ticket: string | null = null;
  private issued = 0;

  loginWithPortal(request: PortalLoginRequest): Promise<unknown> {
    this.enter('login', request);
    if (this.failing.has('login')) return Promise.reject(new Error('login refused'));
    this.ticket = 'ticket-' + ++this.issued;
    return Promise.resolve(this.playerId === null ? {} : { PlayFabId: this.playerId, NewlyCreated: false });
  }

  updateUserData(request: UpdateUserDataRequest): Promise<unknown> {
    this.enter('update', request);
    this.requireLogin(request.PlayFabId);
    if (this.failing.has('update')) return Promise.reject(new Error('update refused'));
    if (Object.values(request.Data).some((v) => typeof v !== 'string')) return Promise.reject(new Error('values must be texts'));
    const data = { ...this.data, ...request.Data };
    for (const key of request.KeysToRemove ?? []) delete data[key];
    this.data = data;
    return Promise.resolve({ DataVersion: 1 });
  }

  getUserData(request: GetUserDataRequest): Promise<unknown> {
    this.enter('get', request);
    this.requireLogin(request.PlayFabId);
    if (this.failing.has('get')) return Promise.reject(new Error('read refused'));
    const Data: Record<string, { Value: CloudValue | false }> = {};
    for (const key of request.Keys) {
      if (Object.prototype.hasOwnProperty.call(this.data, key)) Data[key] = { Value: this.data[key] };
    }
    return Promise.resolve({ Data });
  }

  private enter(op: CloudOperation, request: unknown): void {
    this.calls.push({ op, request: structuredClone(request), ticket: op === 'login' ? null : this.ticket });
    if (this.throwing.has(op)) throw new Error(op + ' not sent');
  }

  private requireLogin(playFabId: string): void {
    if (this.ticket === null || playFabId !== this.playerId) throw new Error('not logged in');
  }
}
