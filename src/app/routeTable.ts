/** Paths of the app and their parents; a screen's parents lie beneath it after "go to". */
export const ROUTE_PARENTS = {
  '/': null,
  '/rules': null,
  '/offline': null,
  '/offline/dashboard': '/offline',
  '/offline/round': '/offline',
  '/offline/end_round': '/offline',
  '/offline/summary': '/offline',
  '/offline/log': '/offline',
  '/history': null,
  '/history/night': '/history',
  '/online': null,
  '/online/waiting': '/online',
  '/online/table': '/online',
} as const satisfies Record<string, string | null>;

/**
 * Screens kept, hidden, once closed, and shown again as they were when next opened:
 * opened often, and slow to build afresh (the history's list of nights).
 */
export const KEPT_PATHS: ReadonlySet<string> = new Set<RoutePath>(['/history']);

export type RoutePath = keyof typeof ROUTE_PARENTS;

export function isRoutePath(path: string): path is RoutePath {
  return Object.hasOwn(ROUTE_PARENTS, path);
}

/** The path followed by its parents, parent first. Unknown paths stand alone. */
export function routeChain(path: string): string[] {
  const chain: string[] = [];
  let current: string | null = path;
  while (current !== null) {
    chain.unshift(current);
    current = isRoutePath(current) ? ROUTE_PARENTS[current] : null;
  }
  return chain;
}
