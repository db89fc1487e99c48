import { LocalStore } from '../platform/LocalStore';

/** An in-memory store taken into use, so saves can be read back. */
export function memoryStore(): Map<string, string> {
  const map = new Map<string, string>();
  LocalStore.use({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  });
  return map;
}
