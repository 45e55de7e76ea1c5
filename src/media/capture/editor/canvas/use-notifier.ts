import { useEffect, useReducer } from 'react';

interface Listenable {
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

/** Re-renders whenever any of the notifiers notifies; returns a number that grows each time. */
export function useNotifiers(...notifiers: (Listenable | undefined)[]): number {
  const [tick, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => bump();
    for (const n of notifiers) n?.addListener(listener);
    return () => {
      for (const n of notifiers) n?.removeListener(listener);
    };
  }, notifiers);
  return tick;
}
