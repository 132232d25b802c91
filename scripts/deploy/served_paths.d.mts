/*
 * Requests drawn from a finished build are checked against the header rules; an empty problem list
 * means a pass.
 */
import type { HeaderRule } from "./headers.mjs";

export interface ServedPath {
  kind: string;
  path: string;
  status: number;
  type?: RegExp;
}
export function servedPaths(dist: string): ServedPath[];
export function answerProblems(
  rules: HeaderRule[],
  entry: ServedPath,
  status: number,
  headers: Record<string, string | undefined>,
  body: string,
): string[];
