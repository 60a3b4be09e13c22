/** The two pattern sets the app uses from the hyphenation library (it ships no types of its own). */
interface HyphenOptions {
  /** Words shorter than this are left whole (the library's default is 5). */
  minWordLength?: number;
  hyphenChar?: string;
  exceptions?: string[];
}

interface HyphenModule {
  hyphenateSync(this: void, text: string, options?: HyphenOptions): string;
}

declare module 'hyphen/en' {
  const module: HyphenModule;
  export default module;
  export const hyphenateSync: HyphenModule['hyphenateSync'];
}

declare module 'hyphen/fr' {
  const module: HyphenModule;
  export default module;
  export const hyphenateSync: HyphenModule['hyphenateSync'];
}
