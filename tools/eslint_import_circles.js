// Import circles under a source root, as ESLint rules. The import plugin's no-cycle skips
// `import type` and knows nothing of folders; here every import counts, type-only ones too, and
// folders that import each other are a circle of their own.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SOURCE_FILE = /\.tsx?$/;
// A test reaches across folders to set up what it tests: tests make no folder import another.
const TEST_FILE = /\.test\.tsx?$/;
// What a relative import may name: a module of any platform (Metro picks `x.web.ts` over `x.ts`
// on the web), or a folder's index.
const ENDINGS = ['', '.native', '.ios', '.android', '.web'].flatMap((platform) =>
  ['.ts', '.tsx', '.d.ts'].map((extension) => platform + extension),
);

/** The module specifiers a source text names, with where each stands in it. */
function importsOf(text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map(({ fileName, pos, end }) => ({ specifier: fileName, pos, end }));
}

/** Every file of `files` that `specifier`, imported from `file`, may be. */
function resolveAll(file, specifier, files) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(file), specifier);
  const candidates = [base, ...ENDINGS.map((ending) => base + ending)];
  candidates.push(...ENDINGS.map((ending) => path.join(base, 'index' + ending)));
  return candidates.filter((candidate) => files.has(candidate));
}

/**
 * The two sibling folders an import crosses between: below the deepest folder holding both
 * files, the one holding the importer and the one holding the imported file. None where either
 * file lies in that folder itself: a folder and its own subfolders may use each other.
 */
function crossedFolders(root, from, to) {
  const fromParts = path.relative(root, from).split(path.sep);
  const toParts = path.relative(root, to).split(path.sep);
  let shared = 0;
  while (fromParts[shared] === toParts[shared]) shared += 1;
  if (shared >= fromParts.length - 1 || shared >= toParts.length - 1) return undefined;
  return [fromParts.slice(0, shared + 1).join('/'), toParts.slice(0, shared + 1).join('/')];
}

/** Path → { mtimeMs, size, imports }: what each file was last read to import. */
const parsed = new Map();
let onDisk;

function importsOnDisk(file, mtimeMs, size) {
  const known = parsed.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known.imports;
  const imports = importsOf(fs.readFileSync(file, 'utf8'));
  parsed.set(file, { mtimeMs, size, imports });
  return imports;
}

/**
 * The imports under `root` as they are on disk, read again only when a file has changed: `graph`
 * maps each file to the files it imports, `crossings` each folder to the sibling folders it
 * imports, with the file imports that make it so.
 */
function graphOnDisk(root) {
  const stamps = fs
    .readdirSync(root, { recursive: true })
    .filter((name) => SOURCE_FILE.test(name))
    .map((name) => ({ file: path.join(root, name), ...fs.statSync(path.join(root, name)) }));
  const signature = stamps.map(({ file, mtimeMs, size }) => `${file}:${mtimeMs}:${size}`).join();
  if (onDisk?.root === root && onDisk.signature === signature) return onDisk;
  const files = new Set(stamps.map(({ file }) => file));
  const graph = new Map();
  const crossings = new Map();
  for (const { file, mtimeMs, size } of stamps) {
    const imports = importsOnDisk(file, mtimeMs, size);
    const targets = new Set(imports.flatMap(({ specifier }) => resolveAll(file, specifier, files)));
    graph.set(file, targets);
    if (TEST_FILE.test(file)) continue;
    for (const target of targets) {
      const crossed = crossedFolders(root, file, target);
      if (!crossed) continue;
      const [from, to] = crossed;
      if (!crossings.has(from)) crossings.set(from, new Map());
      if (!crossings.get(from).has(to)) crossings.get(from).set(to, []);
      crossings.get(from).get(to).push([file, target]);
    }
  }
  onDisk = { root, signature, files, graph, crossings };
  return onDisk;
}

/**
 * The imports under `root` with the linted `file`'s as its source has them: `own` lists each of
 * its imports with the files it may name; `next` and `nextFolders` step along file and folder
 * imports; `crossing` gives one file import that makes a folder import a sibling.
 */
function importGraph(root, file, sourceCode) {
  // Both rules lint the same source, one after the other.
  if (!asked.has(sourceCode)) asked.set(sourceCode, readImportGraph(root, file, sourceCode.text));
  return asked.get(sourceCode);
}

const asked = new WeakMap();

function readImportGraph(root, file, text) {
  const { files, graph, crossings } = graphOnDisk(root);
  const known = files.has(file) ? files : new Set([...files, file]);
  const own = importsOf(text).map((found) => ({
    ...found,
    targets: resolveAll(file, found.specifier, known),
  }));
  const ownTargets = new Set(own.flatMap(({ targets }) => targets));
  const ownCrossings = TEST_FILE.test(file)
    ? []
    : [...ownTargets].flatMap((target) => {
        const crossed = crossedFolders(root, file, target);
        return crossed ? [{ from: crossed[0], to: crossed[1], target }] : [];
      });
  const crossing = (from, to) => {
    const mine = ownCrossings.find((own) => own.from === from && own.to === to);
    if (mine) return [file, mine.target];
    return (crossings.get(from)?.get(to) ?? []).find(([importer]) => importer !== file);
  };
  const nextFolders = (folder) => {
    const onward = [...(crossings.get(folder)?.keys() ?? [])];
    onward.push(...ownCrossings.filter((own) => own.from === folder).map((own) => own.to));
    return onward.filter((to) => crossing(folder, to));
  };
  return {
    own,
    next: (node) => (node === file ? ownTargets : (graph.get(node) ?? [])),
    nextFolders,
    crossing,
  };
}

/** The shortest path from `start` to `goal` along `next`, both ends included; undefined if none. */
function shortestPath(start, goal, next) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === goal) {
      const route = [];
      for (let step = node; step !== undefined; step = cameFrom.get(step)) route.unshift(step);
      return route;
    }
    for (const following of next(node)) {
      if (!cameFrom.has(following)) {
        cameFrom.set(following, node);
        queue.push(following);
      }
    }
  }
  return undefined;
}

const rootOption = {
  type: 'object',
  properties: { root: { type: 'string' } },
  required: ['root'],
  additionalProperties: false,
};

/** The rule's root and the linted file, when the file lies under it. */
function lintedUnderRoot(context) {
  const root = path.resolve(context.options[0].root);
  const file = path.resolve(context.physicalFilename);
  const inside = !path.relative(root, file).startsWith('..') && SOURCE_FILE.test(file);
  return inside ? { root, file } : undefined;
}

const nameUnder = (root, file) => path.relative(root, file).split(path.sep).join('/');

function reportAt(context, found, message) {
  const { sourceCode } = context;
  context.report({
    loc: {
      start: sourceCode.getLocFromIndex(found.pos),
      end: sourceCode.getLocFromIndex(found.end),
    },
    message,
  });
}

const noImportCircle = {
  meta: {
    type: 'problem',
    docs: {
      description: 'No module reaches itself again through its imports, type-only included.',
    },
    schema: [rootOption],
  },
  create(context) {
    return {
      Program() {
        const linted = lintedUnderRoot(context);
        if (!linted) return;
        const { root, file } = linted;
        const { own, next } = importGraph(root, file, context.sourceCode);
        for (const found of own) {
          const route = found.targets
            .filter((target) => target !== file)
            .map((target) => shortestPath(target, file, next))
            .find(Boolean);
          if (!route) continue;
          const circle = [file, ...route].map((node) => nameUnder(root, node));
          reportAt(context, found, `Import circle: ${circle.join(' → ')}.`);
        }
      },
    };
  },
};

const noFolderCircle = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'No folder imports a sibling folder that imports it back, directly or through others.',
    },
    schema: [rootOption],
  },
  create(context) {
    return {
      Program() {
        const linted = lintedUnderRoot(context);
        if (!linted || TEST_FILE.test(linted.file)) return;
        const { root, file } = linted;
        const { own, nextFolders, crossing } = importGraph(root, file, context.sourceCode);
        for (const found of own) {
          const route = found.targets
            .map((target) => crossedFolders(root, file, target))
            .filter(Boolean)
            .map(([from, to]) => {
              const back = shortestPath(to, from, nextFolders);
              return back && [from, ...back];
            })
            .find(Boolean);
          if (!route) continue;
          const steps = route.slice(1, -1).map((folder, index) => {
            const [importer, target] = crossing(folder, route[index + 2]);
            return `${nameUnder(root, importer)} imports ${nameUnder(root, target)}`;
          });
          reportAt(
            context,
            found,
            `Folders import each other: ${route.join(' → ')} (${steps.join('; ')}).`,
          );
        }
      },
    };
  },
};

module.exports = {
  meta: { name: 'layout' },
  rules: { 'no-import-circle': noImportCircle, 'no-folder-circle': noFolderCircle },
};
