// What a web export holds and how each kind of file is to be served; postexport.js writes the
// files, serve.js (and any host, see docs/web.md) serves them.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

/** Metro puts a content hash in these names, so the file under such a name never changes. */
const HASHED_NAME = /\.[0-9a-f]{32}\.\w+$|-[0-9a-f]{32}\.js$/;

/** Files that shrink when compressed; images are compressed already. */
const COMPRESSIBLE = /\.(js|html|css|json|webmanifest|svg|ttf|ico|txt)$/;

/** The encodings written beside each compressible file, in the order a server prefers them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** Every file under `dir`, at any depth. */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

module.exports = { COMPRESSIBLE, ENCODINGS, HASHED_NAME, filesUnder };
