import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';

/** A section's record of what its controls reported, newest last, for tests to read. */
export function useKitLog(): [readonly string[], (line: string) => void, () => void] {
  const [lines, setLines] = useState<readonly string[]>([]);
  const add = useCallback((line: string) => setLines((prev) => [...prev, line].slice(-12)), []);
  const clear = useCallback(() => setLines([]), []);
  return [lines, add, clear];
}

export function KitLog(props: { id: string; lines: readonly string[] }): ReactNode {
  return (
    <output className="kit-log" data-testid={`${props.id}-log`}>
      {props.lines.join('\n')}
    </output>
  );
}
