/*
 * Renders the panel shown after a right answer on its own and checks its look, its button and what
 * a tap does. Colours are read back from the inline styles and turned into numbers, so that
 * contrast and hue can be calculated instead of compared with fixed values for each category. The
 * logger is mocked to write into the shared recorder, which is emptied before each test.
 */
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { createSignal } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import { CorrectAnswerScreen } from "../../../src/features/quiz/card/correct_answer_screen";
import { contrastRatio } from "../../../src/ui/custom_colors";
import { recorded } from "./quiz_mocks";

vi.mock("../../../src/services/logger", async () => ({ getLogger: (await import("./quiz_mocks")).mockLogger }));

const categories = categoryDataList();
const photo = "assets/images/category_1/item_3/2.jpg";

function show(isLastQuestion: boolean, category = categories[1]) {
  // Writes into the same list as the mocked logger, so one comparison can prove that the panel
  // logs before it calls back.
  const next = vi.fn(() => recorded.logs.push({ logger: "caller", level: "info", message: "next ran" }));
  render(() => (
    <CorrectAnswerScreen
      answerImage={photo}
      categoryModel={category}
      isLastQuestion={isLastQuestion}
      nextButtonPressed={next}
    />
  ));
  return next;
}

/** "rgb(r, g, b)" as an opaque ARGB number. */
function rgbOf(css: string): number {
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
  // Bitwise operators give a signed 32-bit result, which the full alpha byte makes negative; the
  // final shift makes it unsigned. For example, rgb(21, 135, 29) becomes 0xff15871d.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Hue in degrees from 0 up to 360. For rgb(21, 135, 29) green is the largest and the spread is
 * 114, so (29 - 21) / 114 + 2 is about 2.07, or 124 degrees. A pure grey has no spread and gives
 * NaN, which would fail the comparison below.
 */
function hueOf(color: number): number {
  const [r, g, b] = [16, 8, 0].map((s) => ((color >>> s) & 0xff) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Adding 6 before the remainder keeps reds that lean towards blue from getting a negative hue.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

beforeEach(() => recorded.reset());
afterEach(cleanup);

describe("CorrectAnswerScreen", () => {
  it("shows the green plate, dark enough for its white word, and the photograph with the default corners", () => {
    show(false);
    const plate = screen.getByText("CORRECT").closest(".custom-card") as HTMLElement;
    expect(plate.style.backgroundColor).toBe("rgb(21, 135, 29)");
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(rgbOf(plate.style.backgroundColor), 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    expect(plate.style.borderRadius).toBe("16px 16px 16px 16px");
    const img = document.querySelector(".quiz-correct-picture img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe(`/${photo}`);
    expect(img.style.borderRadius).toBe("32px 32px 32px 32px");
    // A photograph that cannot load leaves an empty box, not a broken-image sign.
    fireEvent.error(img);
    expect(img).toHaveClass("quiz-picture-missing");
  });

  it("hides a picture that failed only until the panel shows the next photograph", () => {
    const [image, setImage] = createSignal(photo);
    render(() => (
      <CorrectAnswerScreen
        answerImage={image()}
        categoryModel={categories[1]}
        isLastQuestion={false}
        nextButtonPressed={() => {}}
      />
    ));
    // The element is looked up once and checked again after the change, so the test also requires
    // the panel to reuse the same image element. A failure mark left on it would hide the next
    // photograph.
    const img = document.querySelector(".quiz-correct-picture img") as HTMLImageElement;
    fireEvent.error(img);
    expect(img).toHaveClass("quiz-picture-missing");
    setImage("assets/images/category_1/item_4/1.jpg");
    expect(img.getAttribute("src")).toBe("/assets/images/category_1/item_4/1.jpg");
    expect(img).not.toHaveClass("quiz-picture-missing");
  });

  it.each([
    [false, "NEXT", 1],
    [true, "FINISH", 0],
  ])("with isLastQuestion %s reads %s with %i chevrons", (last, name, chevrons) => {
    show(last);
    const button = screen.getByRole("button", { name });
    // An exact match on the text, so the chevron must not add any characters to the label.
    expect(button.textContent).toBe(name);
    expect(button.querySelectorAll("svg.quiz-next-chevron")).toHaveLength(chevrons);
  });

  it("takes the button colour from the category's bar colour, as dark as the white label needs", () => {
    for (const category of categories) {
      show(true, category);
      const button = screen.getByRole("button", { name: "FINISH" });
      const ground = rgbOf(button.style.backgroundColor);
      // The title is passed as the message, so a failure names the category it came from.
      expect(contrastRatio(ground, 0xffffffff), category.title).toBeGreaterThanOrEqual(4.5);
      // The same hue: only lightness changed (within what 8-bit rounding moves it).
      expect(Math.abs(hueOf(ground) - hueOf(category.colors[1])), category.title).toBeLessThan(4);
      // Without this the next round would find two FINISH buttons, and getByRole throws on more
      // than one match.
      cleanup();
    }
  });

  it("logs once and then runs the next action once per tap", () => {
    const next = show(false);
    fireEvent.click(screen.getByRole("button", { name: "NEXT" }));
    expect(next).toHaveBeenCalledTimes(1);
    expect(recorded.logs.map((l) => `${l.logger}: ${l.message}`)).toEqual([
      "CorrectAnswerScreen: Next button pressed",
      "caller: next ran",
    ]);
  });
});
