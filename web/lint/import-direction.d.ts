/*
 * Gives the plain JavaScript lint rule beside it a type for TypeScript importers.
 */
import type { Rule } from 'eslint';

export const importDirection: Rule.RuleModule;
