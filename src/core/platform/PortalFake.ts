import type { PortalServices } from './Portal';

/** A portal for tests: fixed credentials and a list of the statistics it was sent. */
export class PortalFake implements PortalServices {
  submitted: [string, number][] = [];

  constructor(public userId = '4242', public token = 'portal-token') {}

  getUserId(): string {
    return this.userId;
  }

  getGameAuthToken(): string {
    return this.token;
  }

  submitStat(name: string, value: number): void {
    this.submitted.push([name, value]);
  }
}
