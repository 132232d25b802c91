/*
 * A build reads the texts once as it starts; the dev server rereads them per matching request.
 */
import type { Plugin } from "vite";

export const licenceTextsPath: string;
export function licenceTexts(root?: string): Map<string, Buffer>;
export function licenceTextsPlugin(): Plugin;
