/** The app's font: Roboto for English, Cairo for Arabic. */
export function textFontFamily(language: string): string {
  return language === 'en' ? 'Roboto' : 'Cairo';
}
