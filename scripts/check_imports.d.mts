/**
 * Types the import checker; an empty array from checkImports means no problems.
 */
export const layers: readonly string[];
export function specifiers(file: string, text: string): { spec: string; line: number; glob?: boolean }[];
export function checkImports(root?: string): string[];
