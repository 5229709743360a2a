// The latest props of a card, for its delayed steps.
import { useRef } from 'react';

/** The latest value, for delayed steps that must see the props of the moment they run. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
