// Interim: the full table and API land with the string-table work.
export type LanguageCode = 'fa' | 'en';
let _languageCode: LanguageCode = 'fa';
export const DariStrings = {
  sanitizeLanguageCode(code: unknown): LanguageCode {
    return code === 'en' ? 'en' : 'fa';
  },
  configure(code: unknown): void {
    _languageCode = DariStrings.sanitizeLanguageCode(code);
  },
  t(dari: string, english: string): string {
    return _languageCode === 'en' ? english : dari;
  },
  translate(text: string): string {
    return text;
  },
  get appName(): string {
    return DariStrings.t('سورولینا', 'Sorvelina');
  },
};
