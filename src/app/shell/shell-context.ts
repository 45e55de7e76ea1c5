import { createContext, useContext } from 'react';
import type { ShellController } from './shell-controller';

export const ShellContext = createContext<ShellController | null>(null);

/** The app's navigators; every view under the root view finds them. */
export function useShell(): ShellController {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell() outside the root view');
  return shell;
}
