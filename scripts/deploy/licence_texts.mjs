// Ships the licence texts of LICENSES/ with the app under /assets/licences/, where the Credits page
// links them (and the offline copy keeps them), without a second copy of them in the repository.
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

export const licenceTextsPath = "/assets/licences/";

/** The texts by file name. A byte order mark says "UTF-8" to a browser shown a bare text/plain. */
export function licenceTexts(root = process.cwd()) {
  const dir = resolve(root, "LICENSES");
  const bom = Buffer.from([0xef, 0xbb, 0xbf]);
  return new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith(".txt"))
      .map((name) => [name, Buffer.concat([bom, readFileSync(resolve(dir, name))])]),
  );
}

export function licenceTextsPlugin() {
  let texts = new Map();
  return {
    name: "plimo-licence-texts",
    buildStart() {
      texts = licenceTexts();
    },
    generateBundle() {
      for (const [name, source] of texts)
        this.emitFile({ type: "asset", fileName: `${licenceTextsPath.slice(1)}${name}`, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
        const text =
          pathname.startsWith(licenceTextsPath) && licenceTexts().get(pathname.slice(licenceTextsPath.length));
        if (!text) return next();
        res.setHeader("Content-Type", "text/plain; charset=utf-8");
        res.end(text);
      });
    },
  };
}
