/**
 * What the quiz keeps, on this device only, of each animal it asked for: how often, how often the
 * child found it at the first try, when last, and the latest askings themselves. Kept as JSON in
 * `localStorage` under a key the caller gives; read field by field, each field that breaks its rule
 * taking its default, so one bad value loses that value alone.
 */
import { readStored, removeStored, writeStored } from "./storage";

/** What the quiz kept of one animal it asked for. */
export interface AnimalRecord {
  /** Times asked (at least once, or there is no record). */
  readonly asked: number;
  /** Of those, times found at the first try. */
  readonly firstTry: number;
  /** When it was last asked (ms since 1970); absent where it was lost. */
  readonly lastSeen?: number;
  /** The latest askings, oldest first, at most `recentKept`: whether each was found at the first try. */
  readonly recent: readonly boolean[];
}

/** Every animal asked for so far, by its catalogue key. */
export type QuizRecord = Readonly<Record<string, AnimalRecord>>;

/** How many of the latest askings are kept one by one. */
export const recentKept = 2;

const version = 1;

export interface ReadRecord {
  readonly record: QuizRecord;
  /** What was thrown away or put right, one warning line each. */
  readonly problems: readonly string[];
  /** Something stored was thrown away or put right: the record should be stored again as read. */
  readonly repaired: boolean;
}

type Tree = Record<string, unknown>;
const isTree = (v: unknown): v is Tree => typeof v === "object" && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** Longest stored text a log line quotes: a damaged value may be megabytes long. */
const quoted = 120;
const quote = (value: unknown): string => {
  const text = typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
  return text.length <= quoted ? text : `${text.slice(0, quoted)}… (${text.length} characters)`;
};

/** One animal's stored entry, field by field; undefined where it cannot stand (no count of askings). */
function readEntry(key: string, stored: unknown, problems: string[]): AnimalRecord | undefined {
  if (!isTree(stored) || !isCount(stored.asked) || stored.asked < 1) {
    problems.push(`kept record of "${key}" is invalid (${quote(stored)}); dropped`);
    return undefined;
  }
  const asked = stored.asked;
  let firstTry = 0;
  if (isCount(stored.firstTry) && stored.firstTry <= asked) firstTry = stored.firstTry;
  else problems.push(`kept "${key}.firstTry" is invalid (${quote(stored.firstTry)}); counted as 0`);
  let lastSeen: number | undefined;
  if (typeof stored.lastSeen === "number" && Number.isFinite(stored.lastSeen) && stored.lastSeen > 0)
    lastSeen = stored.lastSeen;
  else problems.push(`kept "${key}.lastSeen" is invalid (${quote(stored.lastSeen)}); dropped`);
  // The askings kept one by one must agree with the counts: no more found at the first try than
  // counted, no more missed than counted.
  const recent = stored.recent;
  const found = Array.isArray(recent) ? recent.filter((r) => r === true).length : 0;
  let kept: boolean[] = [];
  if (
    Array.isArray(recent) &&
    recent.every((r) => typeof r === "boolean") &&
    recent.length <= Math.min(asked, recentKept) &&
    found <= firstTry &&
    recent.length - found <= asked - firstTry
  )
    kept = recent;
  else problems.push(`kept "${key}.recent" is invalid (${quote(recent)}); emptied`);
  return { asked, firstTry, ...(lastSeen === undefined ? {} : { lastSeen }), recent: kept };
}

/**
 * The record in a stored text. An animal `known` does not name is dropped; an entry that breaks its
 * rules loses what breaks them; a text that is no record at all gives an empty one.
 */
export function parseQuizRecord(stored: string | null, known: (animal: string) => boolean): ReadRecord {
  if (stored === null) return { record: {}, problems: [], repaired: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return {
      record: {},
      problems: [`kept quiz record is not JSON (${quote(stored)}); started afresh`],
      repaired: true,
    };
  }
  if (!isTree(parsed) || parsed.version !== version || !isTree(parsed.animals)) {
    const problem = `kept quiz record is not a record of version ${version} (${quote(parsed)}); started afresh`;
    return { record: {}, problems: [problem], repaired: true };
  }
  const problems: string[] = [];
  const record: Record<string, AnimalRecord> = {};
  for (const [key, value] of Object.entries(parsed.animals)) {
    if (!known(key)) {
      problems.push(`kept record of "${key}" names no animal of the app; dropped`);
      continue;
    }
    const entry = readEntry(key, value, problems);
    if (entry) record[key] = entry;
  }
  return { record, problems, repaired: problems.length > 0 };
}

/** The record as stored. */
export function quizRecordText(record: QuizRecord): string {
  return JSON.stringify({ version, animals: record });
}

/** The stored record under `key`, read and repaired (see `parseQuizRecord`). */
export function readQuizRecord(key: string, known: (animal: string) => boolean): ReadRecord {
  return parseQuizRecord(readStored(key), known);
}

/** Stores `record` under `key`; resolves to an error text when it could not be kept. */
export function writeQuizRecord(key: string, record: QuizRecord): string | undefined {
  return writeStored(key, quizRecordText(record));
}

/** Forgets the record under `key`. */
export function removeQuizRecord(key: string): void {
  removeStored(key);
}
