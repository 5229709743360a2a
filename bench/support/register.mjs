// Lets benchmarks import page modules under plain Node: a "?url" asset import
// resolves to the asset's file path (the SQLite engine reads its wasm file from disk).
import { register } from 'node:module';

register('./assetUrlLoader.mjs', import.meta.url);
