// Preloaded into the broadcaster: its stdin is a pipe from the demo environment, and the pipe
// closes when that process is gone, even when it was killed without a chance to clean up.
import { rmSync } from 'node:fs';
import { basename } from 'node:path';

function orphaned() {
  // The broadcaster runs in the temporary directory made for it; nobody else will remove it now.
  const dir = process.cwd();
  if (basename(dir).startsWith('demo-broadcaster-')) rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}

process.stdin.on('end', orphaned);
process.stdin.on('error', orphaned);
process.stdin.resume();
