import { fileURLToPath } from 'node:url';

export async function resolve(specifier, context, nextResolve) {
  if (specifier.endsWith('?url')) {
    const target = await nextResolve(specifier.slice(0, -'?url'.length), context);
    return { url: `${target.url}?asset-url`, shortCircuit: true, format: 'module' };
  }
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (url.endsWith('?asset-url')) {
    const path = fileURLToPath(url.slice(0, -'?asset-url'.length));
    return { format: 'module', source: `export default ${JSON.stringify(path)};`, shortCircuit: true };
  }
  return nextLoad(url, context);
}
