export interface ServedFolder {
  /** The folder's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export function serveFolder(root: string, pages?: Record<string, string>): Promise<ServedFolder>;

/** The Content-Type the app's files are served with, by their ending. */
export function contentTypeOf(file: string): string;
