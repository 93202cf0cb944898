// Most of the code in the app's chunks runs as soon as it arrives (start-up, a screen's first
// build), so each chunk asks the browser, by a comment on its first line, to compile it whole
// while it streams in, off the main thread, rather than function by function on the main thread
// as each is first called. Not pdf.js, of which a document needs only some.
import type { Plugin } from 'vite';

const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

const isPdfJs = (moduleIds: readonly string[]) => moduleIds.some((id) => /\/node_modules\/pdfjs-dist\/[^?]+$/.test(id));

export function compileHintsPlugin(): Plugin {
  return {
    name: 'veltrum-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own last touches to the chunks' first lines.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || isPdfJs(chunk.moduleIds)) continue;
          chunk.code = `${COMPILE_WHOLE}\n${chunk.code}`;
          // The source map, if any, is told that the code now starts a line lower.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
