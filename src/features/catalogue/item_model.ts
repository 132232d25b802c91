import { hashProps } from "./equatable";

/** One animal of the catalogue. Immutable; equal by `id` and `categoryId`. */
export class ItemModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly categoryId: number,
    readonly illustration: string,
    readonly imagePath: string,
    readonly sound: string,
    /** The animal's stable name in the word tables ("lion", "honey_bee"), apart from its place. */
    readonly key: string,
  ) {
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.id, this.categoryId];
  }

  equals(other: unknown): boolean {
    return other instanceof ItemModel && other.id === this.id && other.categoryId === this.categoryId;
  }

  get hashCode(): number {
    return hashProps("ItemModel", this.props);
  }

  toString(): string {
    return `${this.id} - ${this.title} -> category: ${this.categoryId}`;
  }
}
