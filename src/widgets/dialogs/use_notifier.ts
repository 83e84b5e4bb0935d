import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../utils/value_notifier.ts';

/** The notifier's value, re-rendering on every change. */
export function useNotifierValue<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore((l) => n.addListener(l), () => n.value);
}
