/**
 * For a toolkit element used through its controller (a dialog, an overlay): its module is
 * loaded and the element defined on the first call, not at start-up.
 */
export function definedOnFirstUse(load: () => Promise<{ defineCustomElement: () => void }>): () => Promise<void> {
  let defined: Promise<void> | null = null;
  return () => (defined ??= load().then(({ defineCustomElement }) => defineCustomElement()));
}
