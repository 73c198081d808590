import type { PagePath } from './pagePaths';

/**
 * Pages whose own screen is not built yet: each still renders the shared placeholder view.
 * A page leaves this list in the change that builds it.
 */
export const pendingPages: readonly PagePath[] = [];
