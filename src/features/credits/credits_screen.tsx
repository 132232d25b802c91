import { For, type JSX, Show } from "solid-js";
import { getLogger } from "../../services/logger";
import { CardCloseButton } from "../../ui/close_button";
import { hideMissingImage } from "../../ui/paint";
import { categoryDataList } from "../catalogue/catalogue";
import type { ItemModel } from "../catalogue/item_model";
import { categoryTitle, itemText, type UiKey, uiText } from "../languages/strings";
// Written by the asset build (scripts/assets/steps/credits.mjs) from the same credits data as CREDITS.md.
import credits from "./credits.json";
import "../parents/parent_screen.css";
import "./credits_screen.css";

/** One work a file is made of: who made it, its licence, where it comes from. */
export interface CreditWork {
  by: string;
  licence: string;
  source: string;
  origin?: string;
  url?: string;
  role?: string;
  note?: string;
}

/** One file (or, with `files`, several made alike) and the works it is made of, by index. */
export interface CreditLine {
  file: string;
  works: number[];
  /** The licence the file itself carries, where its credit names one. */
  licence?: string;
  files?: string[];
}

export type SharedGroup =
  "splash" | "closing" | "backgrounds" | "tabIcons" | "buttons" | "clapping" | "voice" | "voices" | "appIcons";

export interface CreditsData {
  /** Every licence named, with its text's file under /assets/licences/ (null: public domain, no text). */
  licences: Record<string, string | null>;
  works: CreditWork[];
  animals: { card: CreditLine | null; photos: (CreditLine | null)[]; sound: CreditLine | null }[][];
  shared: { group: SharedGroup; lines: CreditLine[] }[];
}

export const creditsData = credits as CreditsData;

const logger = getLogger("CreditsScreen");
const closeColor = 0xff5c6bc0;

const groupTitles: Record<SharedGroup, UiKey> = {
  splash: "creditsSplash",
  closing: "creditsClosing",
  backgrounds: "creditsBackgrounds",
  tabIcons: "creditsTabIcons",
  buttons: "creditsButtons",
  clapping: "creditsClapping",
  voice: "creditsVoice",
  voices: "creditsVoices",
  appIcons: "creditsAppIcons",
};

/** A licence's name, linked to its text where it has one; the text opens beside the app. */
function Licence(props: { id: string }): JSX.Element {
  const file = () => creditsData.licences[props.id];
  return (
    <Show when={file()} fallback={<span class="credit__licence">{uiText("creditsPublicDomain")}</span>}>
      <a class="credit__licence" href={`/assets/licences/${file()}`} target="_blank" rel="noopener">
        {props.id}
      </a>
    </Show>
  );
}

/** The licences of a line: the file's own, else those of the works it is made of. */
function lineLicences(line: CreditLine): string[] {
  if (line.licence) return [line.licence];
  return [...new Set(line.works.map((w) => creditsData.works[w].licence))];
}

function Source(props: { work: CreditWork }): JSX.Element {
  const name = () => (props.work.source === "original" ? uiText("creditsOriginal") : props.work.source);
  return (
    <span class="credit__source">
      <Show when={props.work.url} fallback={name()}>
        {(url) => (
          <a href={url()} target="_blank" rel="noopener noreferrer">
            {name()}
          </a>
        )}
      </Show>
      <Show when={props.work.origin}>{(origin) => <span class="credit__origin"> {origin()}</span>}</Show>
    </span>
  );
}

/** What a file is (its label), its licence, and each work it is made of on a line of its own. */
function Line(props: { what: string; line: CreditLine | null; count?: string }): JSX.Element {
  return (
    <Show when={props.line}>
      {(line) => {
        const licences = lineLicences(line());
        const works = line().works.map((w) => creditsData.works[w]);
        return (
          <li class="credit">
            <p class="credit__head">
              <Show when={props.what}>
                <span class="credit__what">{props.what}</span>
              </Show>
              <Show when={props.count}>
                <span class="credit__count">{props.count}</span>
              </Show>
              <span class="credit__licences">
                <For each={licences}>{(id) => <Licence id={id} />}</For>
              </span>
            </p>
            <ul class="credit__works">
              <For each={works}>
                {(work) => (
                  <li class="credit__work">
                    <Show when={work.role}>
                      <span class="credit__role">
                        {work.role}
                        {work.note ? ` (${work.note})` : ""}
                      </span>
                    </Show>
                    <span class="credit__by">{uiText("creditsBy", { name: work.by })}</span>
                    <Show when={works.length > 1 || licences.length > 1 || licences[0] !== work.licence}>
                      <Licence id={work.licence} />
                    </Show>
                    <Source work={work} />
                  </li>
                )}
              </For>
            </ul>
          </li>
        );
      }}
    </Show>
  );
}

function AnimalCredits(props: { item: ItemModel }): JSX.Element {
  const own = () => creditsData.animals[props.item.categoryId]?.[props.item.id];
  const title = `credits-animal-${props.item.categoryId}-${props.item.id}`;
  return (
    <section class="credits-animal" aria-labelledby={title}>
      <h3 id={title} class="credits-animal__title">
        <img
          class="credits-animal__picture"
          src={`/${props.item.illustration}`}
          alt=""
          loading="lazy"
          draggable={false}
          onError={hideMissingImage}
        />
        {itemText(props.item).name}
      </h3>
      <ul class="credits-list">
        <Line what={uiText("creditsCard")} line={own()?.card ?? null} />
        <For each={own()?.photos ?? []}>
          {(photo, n) => <Line what={uiText("creditsPhoto", { n: n() + 1 })} line={photo} />}
        </For>
        <Line what={uiText("creditsSound")} line={own()?.sound ?? null} />
      </ul>
    </section>
  );
}

const categories = categoryDataList();

/**
 * A shared line's label: the family it belongs to, else its file's name; none where the group's
 * heading says it all (a group of one file, or of files made alike, which the line counts).
 */
function sharedLabel(group: { group: SharedGroup; lines: CreditLine[] }, line: CreditLine) {
  if (line.files) {
    const n = line.files.length;
    return { what: "", count: uiText(group.group === "voices" ? "creditsLanguages" : "creditsClips", { n }) };
  }
  if (group.lines.length === 1) return { what: "" };
  const family = /category_(\d+)/.exec(line.file);
  const category = family && categories[Number(family[1])];
  return { what: category ? categoryTitle(category) : (line.file.split("/").pop() ?? line.file) };
}

/**
 * Who made every picture and sound of the app and on what terms, grouped by animal, then the art
 * the whole app shares and the licences' texts. Reached from the parents' corner only.
 */
export function CreditsScreen(): JSX.Element {
  let body: HTMLDivElement | undefined;
  // Straight to a part of the long page; the focus goes with it, for the keyboard.
  const jump = (id: string) => {
    const target = body?.querySelector<HTMLElement>(`#${id}`);
    if (!target) return;
    target.scrollIntoView({ block: "start" });
    target.focus({ preventScroll: true });
  };
  const index = [
    ...categories.map((c) => ({ id: `credits-family-${c.id}`, label: () => categoryTitle(c) })),
    { id: "credits-shared", label: () => uiText("creditsShared") },
    { id: "credits-licences", label: () => uiText("creditsLicences") },
  ];
  return (
    <main class="parent-screen credits-screen" aria-labelledby="credits-title">
      <header class="parent-screen__header">
        <h1 id="credits-title" class="parent-screen__title">
          {uiText("credits")}
        </h1>
        <CardCloseButton
          backgroundColor={closeColor}
          label={uiText("close")}
          onTap={() => logger.info("close button pressed")}
        />
      </header>
      <div class="parent-screen__body credits-screen__body" ref={body}>
        <p class="credits-screen__intro">{uiText("creditsIntro")}</p>
        <nav class="credits-index" aria-label={uiText("creditsIndex")}>
          <For each={index}>
            {(entry) => (
              <button type="button" class="credits-index__button" onClick={() => jump(entry.id)}>
                {entry.label()}
              </button>
            )}
          </For>
        </nav>
        <For each={categories}>
          {(category) => (
            <section class="parent-section credits-family" aria-labelledby={`credits-family-${category.id}`}>
              <h2 id={`credits-family-${category.id}`} class="parent-section__title" tabIndex={-1}>
                {categoryTitle(category)}
              </h2>
              <For each={category.items}>{(item) => <AnimalCredits item={item} />}</For>
            </section>
          )}
        </For>
        <section class="parent-section credits-family" aria-labelledby="credits-shared">
          <h2 id="credits-shared" class="parent-section__title" tabIndex={-1}>
            {uiText("creditsShared")}
          </h2>
          <For each={creditsData.shared}>
            {(group) => (
              <section class="credits-animal" aria-labelledby={`credits-group-${group.group}`}>
                <h3 id={`credits-group-${group.group}`} class="credits-animal__title">
                  {uiText(groupTitles[group.group])}
                </h3>
                <ul class="credits-list">
                  <For each={group.lines}>
                    {(line) => {
                      const label = () => sharedLabel(group, line);
                      return <Line what={label().what} count={label().count} line={line} />;
                    }}
                  </For>
                </ul>
              </section>
            )}
          </For>
        </section>
        <section class="parent-section" aria-labelledby="credits-licences">
          <h2 id="credits-licences" class="parent-section__title" tabIndex={-1}>
            {uiText("creditsLicences")}
          </h2>
          <ul class="credits-licence-texts">
            <For each={Object.keys(creditsData.licences).filter((id) => creditsData.licences[id])}>
              {(id) => (
                <li>
                  <Licence id={id} />
                </li>
              )}
            </For>
          </ul>
        </section>
      </div>
    </main>
  );
}
