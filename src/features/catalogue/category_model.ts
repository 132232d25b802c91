import type { RadialGradientModel } from "../../ui/paint";
import { hashProps } from "./equatable";
import type { ItemModel } from "./item_model";

export interface ColorStop {
  /** 32-bit ARGB. */
  color: number;
  stop: number;
}

/** One category of the catalogue. Immutable; equal by `id`. */
export class CategoryModel {
  constructor(
    readonly id: number,
    readonly title: string,
    /** Exactly four ARGB colours; see the catalogue for each role. */
    readonly colors: readonly number[],
    readonly cardGradient: RadialGradientModel,
    readonly icon: string,
    readonly backgroundImage: string,
    readonly items: readonly ItemModel[],
    /** The family's stable name in the word tables ("wild_animals"), apart from its place. */
    readonly key: string,
  ) {
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.id];
  }

  equals(other: unknown): boolean {
    return other instanceof CategoryModel && other.id === this.id;
  }

  get hashCode(): number {
    return hashProps("CategoryModel", this.props);
  }

  toString(): string {
    return `${this.id} - ${this.title}`;
  }
}
