/**
 * Gives TypeScript callers a typed lookup that returns a path or throws.
 */
export function chromiumPath(): string
