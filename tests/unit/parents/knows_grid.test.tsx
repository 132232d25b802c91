/*
 * Renders the parents' grid of known animals over a record placed in localStorage and checks its
 * stars, its counts and the way to forget it. Each showing reloads the modules after the storage
 * is filled, so the grid starts from the stored record as a new page would. The tests then find
 * the cells by their accessible names, which carry the animal's state, so a change of state is
 * seen as a change of name.
 */
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";

afterEach(() => {
  // Unmounting removes the grid from the page; left behind, its buttons would be found by the next
  // test's queries.
  cleanup();
  vi.restoreAllMocks();
  localStorage.clear();
});

/** The grid as a fresh start shows it, over a kept record. */
async function showGrid(animals: Record<string, unknown>, keep = true) {
  // The order matters: modules dropped, storage filled, then the import, so no state from an
  // earlier test stands in for the stored one.
  vi.resetModules();
  localStorage.setItem("plimo-settings", JSON.stringify({ knows: { keep } }));
  localStorage.setItem("plimo-knows", JSON.stringify({ version: 1, animals }));
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const { KnowsGrid } = await import("../../../src/features/parents/corner/knows_grid");
  return render(() => <KnowsGrid />);
}

/**
 * getByRole throws unless exactly one button has this full name, so the call alone already asserts
 * that the animal is in that state.
 */
const cell = (name: string) => screen.getByRole("button", { name });

it("shows every animal by family: a full star, an empty star, or none; a tap tells its counts", async () => {
  // The lion's time is noon UTC, so the date shown stays Jan 2 in time zones from 12 hours behind
  // to 11 ahead.
  const { container } = await showGrid({
    lion: { asked: 4, firstTry: 3, lastSeen: Date.UTC(2027, 0, 2, 12), recent: [true, true] },
    deer: { asked: 2, firstTry: 1, lastSeen: 1, recent: [true, false] },
  });
  expect(container.querySelectorAll(".knows-cell")).toHaveLength(45);
  expect(cell("Lion: knows it").querySelector(".knows-star--full")).not.toBeNull();
  expect(cell("Deer: not yet").querySelector(".knows-star:not(.knows-star--full)")).not.toBeNull();
  expect(cell("Fox: not asked yet").querySelector(".knows-star")).toBeNull();
  // Only the lion counts: the deer's last asking was wrong, and the rest of its family of nine
  // have no entry.
  expect(screen.getByText("Knows 1 of 9")).toBeDefined();

  fireEvent.click(cell("Lion: knows it"));
  expect(cell("Lion: knows it").getAttribute("aria-pressed")).toBe("true");
  expect(container.querySelector("#knows-detail-wild_animals")?.textContent).toBe(
    "Lion: Asked: 4 · Found at the first try: 3 · Last asked: Jan 2, 2027",
  );
});

it("Forget this asks first: Cancel keeps the record, Forget clears it", async () => {
  await showGrid({ lion: { asked: 2, firstTry: 2, lastSeen: 1, recent: [true, true] } });
  fireEvent.click(screen.getByRole("button", { name: "Forget this" }));
  // The same cell name afterwards shows that the first press only asked and changed nothing.
  fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
  expect(cell("Lion: knows it")).toBeDefined();
  fireEvent.click(screen.getByRole("button", { name: "Forget this" }));
  // A name given as text must match in full, so this finds the confirming button and not "Forget
  // this".
  fireEvent.click(screen.getByRole("button", { name: "Forget" }));
  expect(cell("Lion: not asked yet")).toBeDefined();
  expect(localStorage.getItem("plimo-knows")).toBeNull();
  expect(screen.getByText("Forgotten. The quiz starts a new record.")).toBeDefined();
});

// The switch stops new entries, but an old record must still be visible to be removed.
it("with the switch off, shows the grid only while there is a record to forget, and its sentence once forgotten", async () => {
  await showGrid({ lion: { asked: 1, firstTry: 0, lastSeen: 1, recent: [false] } }, false);
  expect(cell("Lion: not yet")).toBeDefined();
  fireEvent.click(screen.getByRole("button", { name: "Forget this" }));
  fireEvent.click(screen.getByRole("button", { name: "Forget" }));
  // Still there, to say it is done.
  expect(screen.getByText("Forgotten. The quiz starts a new record.")).toBeDefined();
  // The first grid has to leave the page before the second is shown, or the absence checks below
  // would find its buttons.
  cleanup();
  await showGrid({}, false);
  // queryByRole gives null where getByRole would throw, which suits a check for absence.
  expect(screen.queryByRole("button", { name: "Forget this" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Lion: not asked yet" })).toBeNull();
});
