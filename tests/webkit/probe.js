// Loaded by the WebKit walk as the page's first script (WebKit's WebDriver offers no script to run
// before a page, nor its console): it notes every error, unhandled rejection and policy violation
// from the first byte on, what the voice is asked to say, the media that start, and when the
// home screen and each page built ahead enter the document.
(() => {
  const probe = {
    errors: [],
    rejections: [],
    violations: [],
    spoken: [],
    media: [],
    homeAt: undefined,
    prepared: [],
  };
  window.__webkitProbe = probe;
  const describe = (value) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));

  window.addEventListener(
    "error",
    (e) => {
      if (e instanceof ErrorEvent) probe.errors.push(`${describe(e.error ?? e.message)} (${e.filename}:${e.lineno})`);
      else if (e.target && e.target !== window) {
        const el = e.target;
        probe.errors.push(`failed to load <${el.localName}> ${el.currentSrc || el.src || el.href || ""}`);
      }
    },
    true,
  );
  window.addEventListener("unhandledrejection", (e) => probe.rejections.push(describe(e.reason)));
  document.addEventListener("securitypolicyviolation", (e) =>
    probe.violations.push(`${e.violatedDirective}: ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber})`),
  );

  if (window.speechSynthesis) {
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance) => {
      const said = { text: utterance.text, lang: utterance.lang, events: [] };
      probe.spoken.push(said);
      utterance.addEventListener("start", () => said.events.push("start"));
      utterance.addEventListener("end", () => said.events.push("end"));
      utterance.addEventListener("error", (e) => said.events.push(`error ${e.error}`));
      return speak(utterance);
    };
  }

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const started = { src: this.currentSrc || this.src, events: [] };
    probe.media.push(started);
    for (const type of ["playing", "ended", "error"]) this.addEventListener(type, () => started.events.push(type));
    const result = play.call(this);
    result?.catch?.((e) => started.events.push(`refused ${describe(e)}`));
    return result;
  };

  const seen = (el) => {
    if (!(el instanceof Element)) return;
    if (probe.homeAt === undefined && el.matches('[data-route-layer][data-route="/homeScreen"]'))
      probe.homeAt = performance.now();
    if (el.hasAttribute("data-route-prepared"))
      probe.prepared.push({ route: el.getAttribute("data-route"), at: performance.now() });
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === "attributes") seen(r.target);
      else for (const node of r.addedNodes) seen(node);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-route-layer", "data-route-prepared"],
  });
})();
