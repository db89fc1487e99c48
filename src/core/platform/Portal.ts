/**
 * The game portal, seen from the game: who the player is and where statistics
 * go. Outside the portal there is none, and nothing is submitted.
 */
export interface PortalServices {
  getUserId(): string;
  getGameAuthToken(): string;
  submitStat(name: string, value: number): void;
}

export class Portal {
  private static current: PortalServices | null = null;

  static get(): PortalServices | null {
    return Portal.current;
  }

  static install(portal: PortalServices | null): void {
    Portal.current = portal;
  }

  /** Submits a statistic while the portal's services exist; otherwise nothing. */
  static submitStat(name: string, value: number): void {
    try {
      Portal.current?.submitStat(name, value);
    } catch {
      // a portal that refuses a statistic does not stop the game
    }
  }
}
