/** What the keyboard can land on, in the page's order. */
const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

/** The first control of a box that is on show and takes the focus, or nothing. */
export function firstControl(box: ParentNode): HTMLElement | null {
  for (const el of box.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (el.getClientRects().length > 0) return el;
  }
  return null;
}

/** The focus has nowhere to be: on the page itself, or on a control that was taken away or disabled. */
export function focusLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement || !active.isConnected) return true;
  return (active as { disabled?: unknown }).disabled === true;
}

/**
 * The focus of one box the player opens and closes (a side panel, the hold, the level select): it
 * moves into the box when the box opens, so the keys work there, and back to the control that
 * opened it when the box closes and the focus would otherwise fall to the page.
 */
export class BoxFocus {
  private opener: HTMLElement | null = null;

  /** The box has opened, or now shows other content: it shows its top, and its first control has the focus. */
  opened(box: HTMLElement): void {
    const doc = box.ownerDocument;
    const active = doc.activeElement;
    if (active instanceof HTMLElement && active !== doc.body && !box.contains(active)) this.opener = active;
    box.scrollTop = 0;
    (firstControl(box) ?? box).focus({ preventScroll: true });
  }

  /** The box has closed. */
  closed(doc: Document = document): void {
    const opener = this.opener;
    this.opener = null;
    if (opener?.isConnected && focusLost(doc)) opener.focus({ preventScroll: true });
  }
}
