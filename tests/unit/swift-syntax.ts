// Parses Swift files with the tree-sitter Swift grammar (web-tree-sitter and the grammar's
// prebuilt .wasm from npm: no Swift compiler runs here) and prints, as JSON, each file's first
// syntax error or null. Run in a child process with V8's --liftoff-only: the grammar's large
// module crashes V8's optimising compiler when it tiers up in the background.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Language, Parser, type Node } from 'web-tree-sitter';

const require = createRequire(import.meta.url);
await Parser.init();
const swift = await Language.load(require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm'));
const parser = new Parser();
parser.setLanguage(swift);

function firstError(node: Node): string | null {
  if (node.isError || node.isMissing) return `${node.isMissing ? 'missing' : 'error'} at line ${node.startPosition.row + 1}`;
  for (const child of node.children) {
    if (child?.hasError || child?.isMissing) {
      const found = firstError(child);
      if (found) return found;
    }
  }
  return node.hasError ? `error at line ${node.startPosition.row + 1}` : null;
}

const results: Record<string, string | null> = {};
for (const file of process.argv.slice(2)) {
  const tree = parser.parse(fs.readFileSync(file, 'utf8'));
  results[file] = tree ? firstError(tree.rootNode) : 'no tree';
}
process.stdout.write(JSON.stringify(results));
