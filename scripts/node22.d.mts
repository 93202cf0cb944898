/**
 * Supplies Node 22 or later, checking a pinned archive's sha512 before unpacking it.
 */
interface NodePackage {
  spec: string;
  archive: string;
  integrity: string;
  binary: string;
}
export function node22Package(platform?: string, arch?: string): NodePackage | null;
export function integrityMismatch(file: string, integrity: string): string | null;
export function node22(options?: { version?: string; nodePackage?: NodePackage | null; cache?: string; say?: (line: string) => void }): {
  binary: string;
  /**
   * Call once the binary has exited: it deletes any unpacked copy.
   */
  done: () => void;
};
export function withNodeFirst(binary: string, env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
