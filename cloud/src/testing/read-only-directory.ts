import { execFileSync } from 'node:child_process';

/**
 * Turns a directory read-only under a running process and answers how to turn it back, or null
 * where this machine cannot: root writes through file modes, so root mounts it read-only.
 */
export function makeReadOnly(dir: string): (() => void) | null {
  if (process.getuid?.() !== 0) {
    execFileSync('chmod', ['-R', 'a-w', dir]);
    return () => execFileSync('chmod', ['-R', 'u+w', dir]);
  }
  try {
    execFileSync('mount', ['--bind', '-o', 'ro', dir, dir], { stdio: 'ignore' });
  } catch {
    return null;
  }
  return () => execFileSync('umount', [dir]);
}
