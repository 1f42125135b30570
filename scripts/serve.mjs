// Serves the built app on 127.0.0.1 with the single-page fallback to index.html.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] || 'www/browser');
const port = Number(process.argv[3] || process.env.APP_PORT || 8100);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Checked before listening, because index.html is the answer to every path that matches no file.
if (!existsSync(join(root, 'index.html'))) {
  console.error(`No built app in ${root}: run the build first.`);
  process.exit(1);
}

createServer((req, res) => {
  // req.url holds only path and query, so a dummy base is needed to parse it; taking pathname
  // drops the query before the file lookup.
  const path = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
  // normalize() keeps the request inside the root: ".." cannot climb out.
  let file = join(root, normalize(path).replace(/^(\.\.[/\\])+/, ''));
  // A client-side route such as /wallet/5 has no file, and / is a directory; both get index.html,
  // so the app's router can handle the path. A missing asset gets the page too, with status 200.
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(root, 'index.html');
  }
  const type = types[extname(file)] || 'application/octet-stream';
  // index.html is revalidated on each load, so a rebuilt app shows at once; other files may be
  // reused for an hour.
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
  });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => console.log(`app on http://127.0.0.1:${port}/`));
