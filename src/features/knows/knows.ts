import { createSignal, untrack } from "solid-js";
import { getLogger } from "../../services/logger";
import {
  type AnimalRecord,
  type QuizRecord,
  readQuizRecord,
  recentKept,
  removeQuizRecord,
  writeQuizRecord,
} from "../../services/quiz_record";
import { onStoredChange, readStored, removeStored, writeStored } from "../../services/storage";
import { categoryItemsList } from "../catalogue/catalogue";
import type { ItemModel } from "../catalogue/item_model";
import { settings } from "../settings/settings";

/**
 * What the child knows: the quiz's record of each animal it asked for, kept on this device only
 * (never logged to analytics, never sent), while the parents' corner has it switched on.
 */

/** Where the record is kept, apart from the settings: it grows with play, they change by hand. */
const knowsKey = "plimo-knows";
/** Set while a repair of the stored record has not been shown in the parents' corner yet. */
const knowsRepairedKey = "plimo-knows-repaired";

const logger = getLogger("Knows");

/**
 * How the corner shows an animal: "knows" where it was found at the first try on its last asking
 * and on the one before, if there was one (a first right answer shows at once; a miss after it
 * takes the star back until two right in a row), "notYet" where it was asked otherwise, "never"
 * where the quiz has not asked for it.
 */
export type Knowing = "knows" | "notYet" | "never";

export function knowingOf(entry: AnimalRecord | undefined): Knowing {
  if (!entry) return "never";
  return entry.recent.length > 0 && entry.recent.every((r) => r) ? "knows" : "notYet";
}

const animalKeys = new Set(categoryItemsList.flat().map((item) => item.key));

export interface KnowsNotices {
  /** A damaged record was put right, and the corner has not said so yet. */
  repaired: boolean;
  /** The device refused the latest store of the record: it holds until the app closes. */
  notKept: boolean;
}

const [record, setRecord] = createSignal<QuizRecord>({});
const [notices, setNotices] = createSignal<KnowsNotices>({ repaired: false, notKept: false });

/** The record in force; reading it inside a computation tracks it. */
export const knowsRecord = record;
/** The record's notices for the parents' corner. */
export const knowsNotices = notices;

function store(next: QuizRecord): void {
  const error = writeQuizRecord(knowsKey, next);
  const notKept = !!error;
  // One line when the store starts refusing, not one per answer.
  if (error && !untrack(notices).notKept)
    logger.warning(`quiz record could not be stored (${error}); it holds until the app closes`);
  setNotices((n) => (n.notKept === notKept ? n : { ...n, notKept }));
}

/** The stored record, repaired and stored again when it needed it; the repair is kept in mind until the corner shows it. */
function reloadKnows(): QuizRecord {
  const { record: read, problems, repaired } = readQuizRecord(knowsKey, (key) => animalKeys.has(key));
  for (const problem of problems) logger.warning(problem);
  if (repaired) {
    store(read);
    writeStored(knowsRepairedKey, "1");
  }
  if (repaired || readStored(knowsRepairedKey) !== null) setNotices((n) => ({ ...n, repaired: true }));
  setRecord(read);
  return read;
}

reloadKnows();
onStoredChange(knowsKey, () => void reloadKnows());

/** How one question went, as the quiz tells it. */
export interface AskedOutcome {
  readonly item: ItemModel;
  readonly wrongTaps: number;
  readonly found: boolean;
}

/**
 * Keeps how a question went, where the corner has the record switched on. A question left before
 * any tap was not tried and counts for nothing. Whatever goes wrong here, the quiz goes on.
 */
export function noteQuizOutcome(outcome: AskedOutcome, now = Date.now()): void {
  try {
    if (!untrack(settings).knows.keep) return;
    if (!outcome.found && outcome.wrongTaps === 0) return;
    const firstTry = outcome.found && outcome.wrongTaps === 0;
    const key = outcome.item.key;
    const before = untrack(record)[key];
    const entry: AnimalRecord = {
      asked: (before?.asked ?? 0) + 1,
      firstTry: (before?.firstTry ?? 0) + (firstTry ? 1 : 0),
      lastSeen: now,
      recent: [...(before?.recent ?? []), firstTry].slice(-recentKept),
    };
    const next = { ...untrack(record), [key]: entry };
    setRecord(next);
    store(next);
    logger.fine(`${outcome.item.title}: asked ${entry.asked}, first try ${entry.firstTry}`);
  } catch (error) {
    logger.warning(`quiz record not kept: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The corner has shown the repair: it is not told again. */
export function knowsRepairSeen(): void {
  removeStored(knowsRepairedKey);
  setNotices((n) => (n.repaired ? { ...n, repaired: false } : n));
}

/** Clears the whole record, on the device too. */
export function forgetKnows(): void {
  removeQuizRecord(knowsKey);
  knowsRepairSeen();
  setRecord({});
  setNotices((n) => (n.notKept ? { ...n, notKept: false } : n));
  logger.info("what the child knows forgotten");
}
