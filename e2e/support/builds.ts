import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const POSTEXPORT = join(__dirname, '..', '..', 'scripts', 'postexport.js');

const JS = join('_expo', 'static', 'js', 'web');

/** The English title the derived build shows, so a test can tell which version a page runs. */
export const NEXT_TITLE = 'Tolvani 2';

/**
 * Makes the next version of a web export without building it again: the English title changes
 * and every script gets new content, hence new hashed names, as a real rebuild's would, so the
 * old names are gone from the new version. Its service worker is written afresh.
 */
export async function nextVersionOf(dist: string, out: string): Promise<void> {
  cpSync(dist, out, { recursive: true, filter: (f) => !/\.(br|gz)$/.test(f) });
  rmSync(join(out, 'sw.js'));
  const dir = join(out, JS);
  const renames = new Map<string, string>();
  const named = (name: string, content: string) => {
    const hash = createHash('md5').update(content).digest('hex');
    return name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  };
  const scripts = readdirSync(dir);
  const main = scripts.find((f) => f.startsWith('index-'));
  if (!main) throw new Error(`no main bundle in ${dir}`);
  // The other chunks first: the main bundle names them.
  for (const name of scripts.filter((f) => f !== main)) {
    const content = `${readFileSync(join(dir, name), 'utf8')}\n// next version\n`;
    const next = named(name, content);
    rmSync(join(dir, name));
    writeFileSync(join(dir, next), content);
    renames.set(name, next);
  }
  let bundle = readFileSync(join(dir, main), 'utf8');
  if (!bundle.includes("en:'Tolvani'")) throw new Error('the English title is not in the bundle');
  bundle = bundle.replace("en:'Tolvani'", `en:'${NEXT_TITLE}'`);
  for (const [from, to] of renames) bundle = bundle.split(from).join(to);
  const nextMain = named(main, bundle);
  rmSync(join(dir, main));
  writeFileSync(join(dir, nextMain), bundle);
  renames.set(main, nextMain);
  // The page names the main bundle, and the chunks it starts with beside it.
  const index = join(out, 'index.html');
  let page = readFileSync(index, 'utf8');
  for (const [from, to] of renames) page = page.split(from).join(to);
  writeFileSync(index, page);
  // As the build runs it, in a Node of its own (the font step loads ES modules).
  await new Promise<void>((resolve, reject) =>
    execFile(process.execPath, [POSTEXPORT, out], (error) => (error ? reject(error) : resolve())),
  );
}

/**
 * The folder a server is given, as a link that a deploy swaps in one step, the way hosts switch
 * releases: a request sees either the whole old version or the whole new one.
 */
export class Deployments {
  readonly dir = mkdtempSync(join(tmpdir(), 'tolvani-deploy-'));
  readonly root = join(this.dir, 'current');
  private n = 0;

  constructor(first: string) {
    this.deploy(first);
  }

  deploy(folder: string): void {
    const link = join(this.dir, `next-${this.n++}`);
    symlinkSync(folder, link);
    renameSync(link, this.root);
  }

  /** A deploy caught half way: the new files are there, index.html is still the old one. */
  halfWay(from: string, to: string): string {
    const out = join(this.dir, `half-${this.n++}`);
    cpSync(to, out, { recursive: true });
    for (const name of ['index.html', 'index.html.br', 'index.html.gz']) {
      rmSync(join(out, name), { force: true });
      if (existsSync(join(from, name))) cpSync(join(from, name), join(out, name));
    }
    return out;
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
