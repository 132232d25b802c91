/** The languages the app offers, each named in its own words. */
export const languages = [
  { code: "en-US", name: "English", dir: "ltr" },
  { code: "es-ES", name: "Español", dir: "ltr" },
  { code: "fr-FR", name: "Français", dir: "ltr" },
  { code: "de-DE", name: "Deutsch", dir: "ltr" },
  { code: "it-IT", name: "Italiano", dir: "ltr" },
  { code: "pt-BR", name: "Português", dir: "ltr" },
  { code: "nl-NL", name: "Nederlands", dir: "ltr" },
  { code: "pl-PL", name: "Polski", dir: "ltr" },
  { code: "tr-TR", name: "Türkçe", dir: "ltr" },
  { code: "ru-RU", name: "Русский", dir: "ltr" },
  { code: "uk-UA", name: "Українська", dir: "ltr" },
  { code: "zh-CN", name: "中文", dir: "ltr" },
  { code: "ja-JP", name: "日本語", dir: "ltr" },
  { code: "hi-IN", name: "हिन्दी", dir: "ltr" },
  { code: "id-ID", name: "Bahasa Indonesia", dir: "ltr" },
  { code: "ar-SA", name: "العربية", dir: "rtl" },
] as const;

export type LanguageCode = (typeof languages)[number]["code"];
export type Language = (typeof languages)[number];

export const defaultLanguage: LanguageCode = "en-US";

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === "string" && languages.some((l) => l.code === value);
}

export function languageOf(code: LanguageCode): Language {
  return languages.find((l) => l.code === code) ?? languages[0];
}

/**
 * The first of the browser's preferred languages that the app offers: an exact tag wins, else the
 * same language in another region ("es-MX" gets Spanish); none gives English.
 */
export function matchLanguage(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const offered = offeredLanguage(tag);
    if (offered) return offered;
  }
  return defaultLanguage;
}

/** The offered language a tag names ("fr", "FR_ca" and "fr-FR" are French), or `undefined`. */
export function offeredLanguage(tag: string): LanguageCode | undefined {
  const wanted = String(tag).replace("_", "-").toLowerCase();
  const exact = languages.find((l) => l.code.toLowerCase() === wanted);
  if (exact) return exact.code;
  const base = wanted.split("-")[0];
  return languages.find((l) => l.code.split("-")[0].toLowerCase() === base)?.code;
}

/** The browser's preferred languages, most wanted first. */
export function browserLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
