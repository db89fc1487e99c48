import { LocalStore } from './platform/LocalStore';

/** The copies of one kind kept at a time; a further one drops the oldest first. */
export const KEPT_COPIES = 5;

/** One kept copy: what the player is told it is, and the keys its texts are under. */
export interface KeptCopy {
  /** Its time and level, as the messages name it: "2024-03-05 14:07:09 UTC, level 8". */
  label: string;
  keys: string[];
}

/** The time and level a copy is named by. */
export function copyLabel(time: number, level: number | null): string {
  const stamp = Number.isFinite(time) ? new Date(time).toISOString().slice(0, 19).replace('T', ' ') + ' UTC' : 'unknown time';
  return level === null ? stamp : `${stamp}, level ${level}`;
}

/** The level a saved record's text names, even when the text is cut short; null when it names none. */
export function levelInText(text: string): number | null {
  const found = /"levelUnlocked"\s*:\s*"?(\d{1,7})/.exec(text);
  return found ? Number(found[1]) : null;
}

/**
 * Dated copies of games the player may still want: a save that could not be
 * read, champion keys found without their record, a game the cloud replaced.
 * Each copy goes under keys of its own, named with its time and level, and is
 * listed under `<kind> list`; none is ever written over. Of more than five,
 * the oldest is removed once the new one stands.
 */
export class KeptCopies {
  constructor(
    /** The ending of the original keys for this kind of copy: "-backup", "-replaced". */
    private readonly suffix: string,
    /** The key of the list: "ZombieData-backup list". */
    private readonly listKey: string,
  ) {}

  /** The copies listed, oldest first; a list that cannot be read counts as none (its copies stay where they are). */
  list(): KeptCopy[] {
    const text = LocalStore.get(this.listKey);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) return [];
      return value.filter(
        (c): c is KeptCopy =>
          typeof c === 'object' && c !== null && typeof c.label === 'string' && Array.isArray(c.keys) && c.keys.every((k: unknown) => typeof k === 'string'),
      );
    } catch {
      return [];
    }
  }

  /**
   * Keeps the texts (each with the key it came from) as one copy. Null when the
   * store refused a text: then nothing of this copy is left behind.
   */
  keep(texts: readonly { key: string; text: string }[], time: number, level: number | null): KeptCopy | null {
    const label = copyLabel(time, level);
    const taken = (name: string) => LocalStore.get(name) !== null;
    // two copies in the same second get a number, never the other's keys
    let tag = '';
    for (let n = 2; texts.some(({ key }) => taken(`${key}${this.suffix} ${label}${tag}`)); n++) tag = ` (${n})`;
    const copy: KeptCopy = { label: label + tag, keys: [] };
    for (const { key, text } of texts) {
      const name = `${key}${this.suffix} ${copy.label}`;
      if (!LocalStore.set(name, text)) {
        for (const written of copy.keys) LocalStore.remove(written);
        return null;
      }
      copy.keys.push(name);
    }
    const listed = [...this.list(), copy];
    const dropped = listed.splice(0, Math.max(0, listed.length - KEPT_COPIES));
    // the list goes first: a copy it no longer names is one that may go
    if (LocalStore.set(this.listKey, JSON.stringify(listed))) {
      for (const old of dropped) for (const key of old.keys) LocalStore.remove(key);
    }
    return copy;
  }

  /** Removes every copy listed, and the list. */
  removeAll(): void {
    for (const copy of this.list()) for (const key of copy.keys) LocalStore.remove(key);
    LocalStore.remove(this.listKey);
  }
}
