/**
 * Gives TypeScript callers the type of the synchronous port lookup.
 */
export function freePort(): number;
