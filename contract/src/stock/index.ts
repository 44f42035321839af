export * from './ingredients';
export * from './purchasing';
export * from './recipes';
export * from './quantity';
