/*
 * Node module hooks that turn a `?url` or `.png` import into a module whose default export is the
 * asset's file path. `resolve` looks up the bare specifier and tags the result `?asset-url`;
 * `load` spots that tag, strips it and writes the path.
 */
import { fileURLToPath } from 'node:url';

export async function resolve(specifier, context, nextResolve) {
  if (specifier.endsWith('?url')) {
    const target = await nextResolve(specifier.slice(0, -'?url'.length), context);
    return { url: `${target.url}?asset-url`, shortCircuit: true, format: 'module' };
  }
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  // Pictures the page imports (icons) stand for their file path, as under the page's build.
  if (url.startsWith('file:') && url.endsWith('.png')) {
    return { format: 'module', source: `export default ${JSON.stringify(fileURLToPath(url))};`, shortCircuit: true };
  }
  if (url.endsWith('?asset-url')) {
    const path = fileURLToPath(url.slice(0, -'?asset-url'.length));
    return { format: 'module', source: `export default ${JSON.stringify(path)};`, shortCircuit: true };
  }
  return nextLoad(url, context);
}
