export interface ServedFolder {
  /** The folder's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export function serveFolder(root: string, pages?: Record<string, string>): Promise<ServedFolder>;
