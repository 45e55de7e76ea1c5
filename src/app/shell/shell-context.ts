import { createContext, useContext } from 'react';
import type { ShellController } from './shell-controller';

/** The shell's own navigators, for the shell's views; screens take the kit's `Shell` instead. */
export const ShellControllerContext = createContext<ShellController | null>(null);

export function useShellController(): ShellController {
  const shell = useContext(ShellControllerContext);
  if (!shell) throw new Error('useShellController() outside the root view');
  return shell;
}
