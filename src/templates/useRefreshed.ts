import { computed, type ComputedRef } from 'vue';
import { ZombieController } from '../interface/ZombieController';

/**
 * A value read anew at every refresh of the panel layer. A part handed its panel as a prop reads
 * no `zm`, so nothing else ties it to the 200 ms refresh.
 */
export function useRefreshed<T>(read: () => T): ComputedRef<T> {
  const controller = ZombieController.getInstance();
  return computed(() => {
    void controller.refreshCount.value;
    return read();
  });
}
