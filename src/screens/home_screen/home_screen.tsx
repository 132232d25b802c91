import type { JSX } from "solid-js";

// Placeholder until the home screen lands.
export function HomeScreen(): JSX.Element {
  return <main class="placeholder">Home</main>;
}
