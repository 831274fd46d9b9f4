// Texts the page shows before the terminal has sent its session (and so its translations), or
// when the terminal cannot send one: the connection notices. English and Arabic; this file runs
// in the page, so it holds plain values only.

type PageTexts = Readonly<Record<string, string>>;

const ENGLISH: PageTexts = {
  display_connecting: 'Connecting to the terminal…',
  display_offline: 'The terminal cannot be reached. Trying again…',
  display_refused:
    'This page needs the address the terminal printed when it started, with its token. Open that address again.',
  display_shut_down: 'The terminal was shut down. Start it again, then open the address it prints.',
};

const ARABIC: PageTexts = {
  display_connecting: 'جارٍ الاتصال بالجهاز…',
  display_offline: 'تعذر الوصول إلى الجهاز. جارٍ إعادة المحاولة…',
  display_refused:
    'تحتاج هذه الصفحة إلى العنوان الذي طبعه الجهاز عند تشغيله مع رمزه. افتح ذلك العنوان مرة أخرى.',
  display_shut_down: 'تم إيقاف تشغيل الجهاز. شغّله مرة أخرى ثم افتح العنوان الذي يطبعه.',
};

/** The page's own text of a key in a language ("ar…" is Arabic, anything else English). */
export function pageText(key: string, language: string): string | undefined {
  const texts = language.toLowerCase().startsWith('ar') ? ARABIC : ENGLISH;
  return Object.hasOwn(texts, key) ? texts[key] : undefined;
}
