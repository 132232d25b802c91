/*
 * The plugin renders the frame once and reuses that markup, so a changed animation needs a new
 * plugin instance.
 */
import type { Plugin } from "vite";

export const splashAnimationFile: string;
export const splashHostStyle: string;
export const firstFrameAttribute: string;
export function renderFirstFrame(data: unknown, frame?: number): string;
export function firstFrameRoot(root?: string): string;
export function splashFirstFramePlugin(): Plugin;
