export function appCodePoints(root?: string): Set<number>;
