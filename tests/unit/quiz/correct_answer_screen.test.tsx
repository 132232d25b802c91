import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { createSignal } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryDataList } from "../../../src/data/category_data";
import { CorrectAnswerScreen } from "../../../src/screens/quiz_screen/correct_answer_screen";
import { argb } from "../../../src/utils/utils";
import { recorded } from "./quiz_mocks";

vi.mock("../../../src/services/logger", async () => ({ getLogger: (await import("./quiz_mocks")).mockLogger }));

const categories = categoryDataList();
const photo = "assets/images/category_1/item_3/2.jpg";

function show(isLastQuestion: boolean, category = categories[1]) {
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

beforeEach(() => recorded.reset());
afterEach(cleanup);

describe("CorrectAnswerScreen", () => {
  it("shows the green plate and the photograph stretched with the default corners", () => {
    show(false);
    const plate = screen.getByText("CORRECT").closest(".custom-card") as HTMLElement;
    expect(plate.style.backgroundColor).toBe("rgb(26, 164, 35)");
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
    expect(button.textContent).toBe(name);
    expect(button.querySelectorAll("svg.quiz-next-chevron")).toHaveLength(chevrons);
  });

  it("takes the button colour from the category", () => {
    for (const category of [categories[0], categories[3]]) {
      show(true, category);
      const button = screen.getByRole("button", { name: "FINISH" });
      const expected = argb(category.colors[1]).replace(/rgb\((\d+) (\d+) (\d+)\)/, "rgb($1, $2, $3)");
      expect(button.style.backgroundColor).toBe(expected);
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
