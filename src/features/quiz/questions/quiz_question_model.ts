import type { ItemModel } from "../../catalogue/item_model";

/** A small generator (sfc32) with an unpredictable seed; one per use, never shared. */
export class RandomGenerator {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor() {
    const seed = new Uint32Array(4);
    crypto.getRandomValues(seed);
    [this.a, this.b, this.c, this.d] = seed;
    // An all-zero state would only ever yield zero.
    if ((this.a | this.b | this.c | this.d) === 0) this.d = 1;
    for (let i = 0; i < 12; i++) this.nextUint32();
  }

  nextUint32(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return t >>> 0;
  }

  /** Uniform integer in [0, n), without modulo bias. */
  nextInt(n: number): number {
    if (!Number.isInteger(n) || n <= 0) throw new RangeError(`nextInt bound must be a positive integer, got ${n}`);
    const limit = 0x100000000 - (0x100000000 % n);
    let x = this.nextUint32();
    while (x >= limit) x = this.nextUint32();
    return x % n;
  }
}

/** Options per question unless the quiz asks for fewer. */
export const defaultOptionCount = 4;

/** Fisher-Yates in place: every order equally likely, so the answer stands at each place as often. */
function shuffle<T>(list: T[], random: RandomGenerator): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function containsItem(list: readonly ItemModel[], item: ItemModel): boolean {
  return list.some((other) => other.equals(item));
}

/**
 * The quiz of one category (`categoryItems`), or one of its questions (`question` with its `options`).
 */
export class QuizQuestion {
  readonly categoryItems: readonly ItemModel[];
  readonly question: ItemModel | undefined;
  readonly options: readonly ItemModel[];
  /** Options per question (4 unless the quiz asks for fewer). */
  readonly optionCount: number;
  /** Options in a random order rather than by id. */
  readonly shuffled: boolean;

  constructor(args: {
    categoryItems?: readonly ItemModel[];
    question?: ItemModel;
    options?: readonly ItemModel[];
    optionCount?: number;
    shuffled?: boolean;
  }) {
    this.categoryItems = args.categoryItems ?? [];
    this.question = args.question;
    this.options = args.options ?? [];
    this.optionCount = args.optionCount ?? defaultOptionCount;
    this.shuffled = args.shuffled ?? false;
  }

  /**
   * Up to `optionCount` distinct items with `answer` first, in drawing order. A category with fewer
   * distinct items gets as many options as it has, rather than drawing for ever.
   */
  generateOptions(answer: ItemModel): ItemModel[] {
    const random = new RandomGenerator();
    const items = this.categoryItems;
    const distinct: ItemModel[] = [];
    for (const item of [answer, ...items]) if (!containsItem(distinct, item)) distinct.push(item);
    const wanted = Math.min(this.optionCount, distinct.length);

    const result: ItemModel[] = [answer];
    while (result.length < wanted) {
      const candidate = items[random.nextInt(items.length)];
      if (!containsItem(result, candidate)) result.push(candidate);
    }
    return result;
  }

  /** A new list on every read: the same items in catalogue order, with options drawn anew. */
  get questions(): QuizQuestion[] {
    return this.categoryItems.map((item) => {
      const drawn = this.generateOptions(item);
      const options = this.shuffled ? shuffle(drawn, new RandomGenerator()) : drawn.sort((x, y) => x.id - y.id);
      return new QuizQuestion({ question: item, options });
    });
  }
}
