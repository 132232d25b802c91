/*
 * Parsed rules feed headersFor, whose merged headers serve both responseHeaders, for answering
 * requests, and policyOf, for the policy the plugin extends and writes into the build.
 */
import type { Plugin } from "vite";

export interface HeaderRule {
  pattern: string;
  /**
   * Pairs keep the file's order when formatted back; a repeated name's last value wins.
   */
  headers: [string, string][];
}
export const headersFile: string;
export function parseHeaderRules(text: string): HeaderRule[];
export function formatHeaderRules(rules: HeaderRule[]): string;
export function headersFor(rules: HeaderRule[], pathname: string): Record<string, string>;
export function isAppPath(pathname: string): boolean;
export const missingCacheControl: string;
export function responseHeaders(rules: HeaderRule[], pathname: string, found?: boolean): Record<string, string>;
export function readHeaderRules(root?: string, file?: string): HeaderRule[];
export function policyOf(rules: HeaderRule[]): string;
/**
 * A directive the policy lacks is not added.
 */
export function extendPolicy(policy: string, extra: Record<string, string[]>): string;
export function metaPolicy(policy: string): string;
export function headersPlugin(extra?: Record<string, string[]>): Plugin;
