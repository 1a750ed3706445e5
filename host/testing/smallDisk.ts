import * as fs from 'node:fs';
import type { StoreFiles } from '../store';

/**
 * The store's file operations on a disk of `capacity` bytes (only what goes through them
 * counts): a write that finds no room fails with ENOSPC, one that finds a little writes
 * what fits, as the kernel does. `maxWrite` caps each write to force short writes.
 */
export function smallDisk(capacity: number, maxWrite = Number.POSITIVE_INFINITY): StoreFiles {
  const sizes = new Map<string, number>();
  const pathOf = new Map<number, string>();
  const used = () => [...sizes.values()].reduce((sum, n) => sum + n, 0);
  return {
    openSync(path, flags, mode) {
      const fd = fs.openSync(path, flags, mode);
      pathOf.set(fd, path);
      sizes.set(path, 0);
      return fd;
    },
    writeSync(fd, buffer, offset, length) {
      const path = pathOf.get(fd) ?? '';
      const n = Math.min(length, capacity - used(), maxWrite);
      if (n <= 0) {
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
          code: 'ENOSPC',
          syscall: 'write',
        });
      }
      const written = fs.writeSync(fd, buffer, offset, n);
      sizes.set(path, (sizes.get(path) ?? 0) + written);
      return written;
    },
    fsyncSync: (fd) => fs.fsyncSync(fd),
    closeSync(fd) {
      pathOf.delete(fd);
      fs.closeSync(fd);
    },
    renameSync(from, to) {
      fs.renameSync(from, to);
      sizes.set(to, sizes.get(from) ?? 0);
      sizes.delete(from);
    },
    rmSync(path, options) {
      fs.rmSync(path, options);
      sizes.delete(path);
    },
  };
}
