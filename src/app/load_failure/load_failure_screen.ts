import {
  browserLanguages,
  isLanguageCode,
  type LanguageCode,
  languageOf,
  matchLanguage,
} from "../../features/languages/languages";
import { readStoredSettings } from "../../features/settings/settings_key";
import { pageReachable, reloadOntoNewerBuild } from "../../services/chunk_loading";

/**
 * What the screen says, in every language the app offers. Kept here, in the first chunk, rather
 * than in the language tables: those are chunks of their own, and this screen shows exactly when
 * chunks could not be loaded.
 */
const words: Record<LanguageCode, { button: string; sentence: string }> = {
  "en-US": {
    button: "Try again",
    sentence: "Plimo could not finish loading. Check the internet connection, then tap “Try again”.",
  },
  "es-ES": {
    button: "Intentar de nuevo",
    sentence: "Plimo no ha podido terminar de cargarse. Comprueba la conexión a internet y toca «Intentar de nuevo».",
  },
  "fr-FR": {
    button: "Réessayer",
    sentence: "Plimo n’a pas pu finir de se charger. Vérifiez la connexion Internet, puis touchez « Réessayer ».",
  },
  "de-DE": {
    button: "Erneut versuchen",
    sentence:
      "Plimo konnte nicht fertig geladen werden. Prüfen Sie die Internetverbindung und tippen Sie dann auf „Erneut versuchen“.",
  },
  "it-IT": {
    button: "Riprova",
    sentence: "Plimo non ha finito di caricarsi. Controlla la connessione a Internet, poi tocca «Riprova».",
  },
  "pt-BR": {
    button: "Tentar de novo",
    sentence: "O Plimo não terminou de carregar. Verifique a conexão com a internet e toque em “Tentar de novo”.",
  },
  "nl-NL": {
    button: "Opnieuw proberen",
    sentence:
      "Plimo kon niet helemaal worden geladen. Controleer de internetverbinding en tik dan op ‘Opnieuw proberen’.",
  },
  "pl-PL": {
    button: "Spróbuj ponownie",
    sentence: "Nie udało się wczytać całego Plimo. Sprawdź połączenie z internetem i dotknij „Spróbuj ponownie”.",
  },
  "tr-TR": {
    button: "Tekrar dene",
    sentence: "Plimo tam olarak yüklenemedi. İnternet bağlantısını kontrol edin, ardından “Tekrar dene”ye dokunun.",
  },
  "ru-RU": {
    button: "Повторить",
    sentence: "Plimo не удалось загрузить до конца. Проверьте подключение к интернету и нажмите «Повторить».",
  },
  "uk-UA": {
    button: "Спробувати ще",
    sentence: "Plimo не вдалося завантажити до кінця. Перевірте з’єднання з інтернетом і торкніться «Спробувати ще».",
  },
  "zh-CN": { button: "重试", sentence: "Plimo 未能完成加载。请检查网络连接，然后点按“重试”。" },
  "ja-JP": {
    button: "もう一度",
    sentence:
      "Plimo を最後まで読み込めませんでした。インターネット接続を確認してから、「もう一度」をタップしてください。",
  },
  "hi-IN": {
    button: "फिर से कोशिश करें",
    sentence: "Plimo पूरा लोड नहीं हो सका। इंटरनेट कनेक्शन जाँचें, फिर “फिर से कोशिश करें” पर टैप करें।",
  },
  "id-ID": {
    button: "Coba lagi",
    sentence: "Plimo tidak dapat dimuat sepenuhnya. Periksa koneksi internet, lalu ketuk “Coba lagi”.",
  },
  "ar-SA": {
    button: "أعد المحاولة",
    sentence: "تعذّر إكمال تحميل Plimo. تحقّق من الاتصال بالإنترنت، ثم اضغط «أعد المحاولة».",
  },
};

/** The language chosen in the parents' corner, else the browser's (as the app's first start picks it). */
export function failureLanguage(): LanguageCode {
  // Unreadable settings: the browser's language, as for a first start.
  const chosen = readStoredSettings()?.language;
  if (isLanguageCode(chosen)) return chosen;
  return matchLanguage(browserLanguages());
}

/** A lion asleep: no words needed to see that nothing is wrong with the child's tapping. */
const picture = `<svg viewBox="0 0 120 120" aria-hidden="true" focusable="false">
<circle cx="60" cy="66" r="44" fill="#e8913a"/>
<circle cx="37" cy="44" r="11" fill="#f8c27a"/><circle cx="83" cy="44" r="11" fill="#f8c27a"/>
<circle cx="60" cy="70" r="31" fill="#f8c27a"/>
<g fill="none" stroke="#5a3a1a" stroke-width="3" stroke-linecap="round">
<path d="M44 64q6 5 12 0M64 64q6 5 12 0"/><path d="M60 82q-5 6-10 3M60 82q5 6 10 3"/></g>
<path d="M54 75h12l-6 7z" fill="#7a4a22"/>
<g fill="none" stroke="#b07a4a" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
<path d="M88 14h11l-11 13h11"/><path d="M104 2h7l-7 8h7"/></g></svg>`;

const style = `
.plimo-load-failure{position:fixed;inset:0;z-index:2147483600;display:flex;flex-direction:column;align-items:center;
justify-content:center;gap:4vh;padding:6vh 8vw;box-sizing:border-box;background:#fff4e6;color:#5a4632;
font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;text-align:center}
.plimo-load-failure svg{width:min(52vw,34vh);height:auto}
.plimo-load-failure button{appearance:none;border:0;border-radius:999px;background:#9a4a0c;color:#fff;
font:inherit;font-weight:700;font-size:min(7vw,4.2vh);line-height:1.2;min-height:max(64px,11vh);min-width:min(70vw,420px);
padding:0 1.4em;box-shadow:0 4px 0 #6b3205;cursor:pointer;touch-action:manipulation;unicode-bidi:plaintext}
.plimo-load-failure button:active{transform:translateY(3px);box-shadow:0 1px 0 #6b3205}
.plimo-load-failure button[aria-busy="true"]{opacity:.7}
.plimo-load-failure button:focus-visible{outline:4px solid #2b5fb4;outline-offset:4px}
.plimo-load-failure p{margin:0;max-width:36em;font-size:max(15px,min(4.2vw,2.4vh));line-height:1.45;unicode-bidi:plaintext}
`;

let shown: { screen: HTMLElement; root: HTMLElement | null } | undefined;

/**
 * Shows the screen for a start that could not load what it needs: a picture, one large button that
 * loads the page again once it can be reached, and a sentence for the grown-up, over everything
 * (the splash or an empty page), which is made inert beneath it. Shown once however often it is asked for.
 */
export function showLoadFailure(tryAgain: () => Promise<void> = reloadWhenReachable): void {
  if (shown) return;
  const lang = failureLanguage();
  const text = words[lang];
  if (!document.getElementById("plimo-load-failure-style")) {
    const sheet = document.createElement("style");
    sheet.id = "plimo-load-failure-style";
    sheet.textContent = style;
    document.head.appendChild(sheet);
  }
  const screen = document.createElement("main");
  screen.className = "plimo-load-failure";
  screen.lang = lang;
  screen.dir = languageOf(lang).dir;
  screen.innerHTML = picture;
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = text.button;
  const sentence = document.createElement("p");
  sentence.textContent = text.sentence;
  button.addEventListener("click", async () => {
    if (button.getAttribute("aria-busy") === "true") return;
    button.setAttribute("aria-busy", "true");
    try {
      await tryAgain();
    } finally {
      button.removeAttribute("aria-busy");
    }
  });
  screen.append(button, sentence);
  const root = document.getElementById("root");
  root?.setAttribute("inert", "");
  root?.setAttribute("aria-hidden", "true");
  document.body.appendChild(screen);
  shown = { screen, root };
}

/** Takes the screen away again: what it waited for has loaded after all. */
export function hideLoadFailure(): void {
  if (!shown) return;
  shown.screen.remove();
  shown.root?.removeAttribute("inert");
  shown.root?.removeAttribute("aria-hidden");
  shown = undefined;
}

/** Loads the page again, once it can be reached (else the screen stays, and the button can be tapped again). */
async function reloadWhenReachable(): Promise<void> {
  if (await pageReachable()) location.reload();
}

/**
 * What the first screen needs could not be loaded, even tried again: a page left over from a build
 * a deploy has replaced reloads onto the new one (once); otherwise this screen shows, until the
 * caller, trying again meanwhile, takes it away.
 */
export async function firstScreenFailed(): Promise<void> {
  if (!(await reloadOntoNewerBuild())) showLoadFailure();
}
