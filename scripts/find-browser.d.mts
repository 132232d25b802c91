/**
 * Types the browser lookup, whose undefined result callers pair with the MISSING_BROWSER message.
 */
export function findBrowser(env?: Record<string, string | undefined>): string | undefined;
export const MISSING_BROWSER: string;
