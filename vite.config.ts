import { defineConfig } from "vite";
import solid from "vite-plugin-solid";

// The asset tree owns /assets/, so the bundles go to /app/.
export default defineConfig({
  plugins: [solid()],
  build: { assetsDir: "app", target: "es2022" },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true },
  server: { port: 5173 },
});
