// The device's preferred languages, most preferred first (BCP 47 tags such as "fr-CM").
// The Android WebView reports the system's language list through navigator.languages.

export interface PreferredLanguages {
  preferredLanguages(): readonly string[];
}

export class NavigatorLanguages implements PreferredLanguages {
  preferredLanguages(): readonly string[] {
    if (navigator.languages?.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }
}

/** Tests and the demo: a fixed list. */
export class FixedLanguages implements PreferredLanguages {
  constructor(private readonly languages: readonly string[]) {}

  preferredLanguages(): readonly string[] {
    return this.languages;
  }
}

export function defaultPreferredLanguages(): PreferredLanguages {
  return new NavigatorLanguages();
}
