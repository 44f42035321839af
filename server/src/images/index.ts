export { pruneUnusedImages } from './prune';
