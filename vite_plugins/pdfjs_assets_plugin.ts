// Ships pdf.js's data files with the app under pdfjs/: the standard fonts (for PDFs whose
// fonts are not embedded), the character maps, the image decoders and the colour profile.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const FOLDERS = ['standard_fonts', 'cmaps', 'wasm', 'iccs'];
// The JavaScript sandbox is not used: pdf.js runs no document scripts here.
const LEFT_OUT = /^(quickjs|LICENSE_(PDFJS_)?QUICKJS)/;

const pdfjsRoot = () => path.dirname(path.resolve('node_modules/pdfjs-dist/package.json'));

function shippedFiles(): { from: string; to: string }[] {
  const root = pdfjsRoot();
  return FOLDERS.flatMap((folder) =>
    readdirSync(path.join(root, folder))
      .filter((name) => !LEFT_OUT.test(name))
      .map((name) => ({ from: path.join(root, folder, name), to: `pdfjs/${folder}/${name}` })),
  );
}

const contentType = (name: string) =>
  name.endsWith('.wasm') ? 'application/wasm' : name.endsWith('.js') ? 'text/javascript' : 'application/octet-stream';

export function pdfjsAssetsPlugin(): Plugin {
  return {
    name: 'veltrum-pdfjs-assets',
    configureServer(server) {
      const root = pdfjsRoot();
      server.middlewares.use((req, res, next) => {
        const match = /^\/pdfjs\/([a-z_]+)\/([^/?]+)/.exec(req.url ?? '');
        if (!match || !FOLDERS.includes(match[1]) || LEFT_OUT.test(match[2])) return next();
        const file = path.join(root, match[1], path.basename(match[2]));
        if (!existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', contentType(file));
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const { from, to } of shippedFiles()) {
        this.emitFile({ type: 'asset', fileName: to, source: readFileSync(from) });
      }
    },
  };
}
