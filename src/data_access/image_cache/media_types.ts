/**
 * The media types the image cache knows, with the usual extension of each, and the checks that
 * keep what a remote server says out of file paths and out of the page's origin.
 */

/** Common media types and their usual file extension (77 entries). */
export const MEDIA_TYPE_EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['application/gzip', '.gz'],
  ['application/java-archive', '.jar'],
  ['application/json', '.json'],
  ['application/ld+json', '.jsonld'],
  ['application/msword', '.doc'],
  ['application/octet-stream', '.bin'],
  ['application/ogg', '.ogx'],
  ['application/pdf', '.pdf'],
  ['application/rtf', '.rtf'],
  ['application/vnd.amazon.ebook', '.azw'],
  ['application/vnd.apple.installer+xml', '.mpkg'],
  ['application/vnd.mozilla.xul+xml', '.xul'],
  ['application/vnd.ms-excel', '.xls'],
  ['application/vnd.ms-fontobject', '.eot'],
  ['application/vnd.ms-powerpoint', '.ppt'],
  ['application/vnd.oasis.opendocument.presentation', '.odp'],
  ['application/vnd.oasis.opendocument.spreadsheet', '.ods'],
  ['application/vnd.oasis.opendocument.text', '.odt'],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', '.pptx'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', '.docx'],
  ['application/vnd.rar', '.rar'],
  ['application/vnd.visio', '.vsd'],
  ['application/x-7z-compressed', '.7z'],
  ['application/x-abiword', '.abw'],
  ['application/x-bzip', '.bz'],
  ['application/x-bzip2', '.bz2'],
  ['application/x-cdf', '.cda'],
  ['application/x-csh', '.csh'],
  ['application/x-freearc', '.arc'],
  ['application/x-httpd-php', '.php'],
  ['application/x-sh', '.sh'],
  ['application/x-tar', '.tar'],
  ['application/xhtml+xml', '.xhtml'],
  ['application/xml', '.xml'],
  ['application/zip', '.zip'],
  ['audio/aac', '.aac'],
  ['audio/midi', '.midi'],
  ['audio/mpeg', '.mp3'],
  ['audio/ogg', '.oga'],
  ['audio/opus', '.opus'],
  ['audio/wav', '.wav'],
  ['audio/webm', '.weba'],
  ['font/otf', '.otf'],
  ['font/ttf', '.ttf'],
  ['font/woff', '.woff'],
  ['font/woff2', '.woff2'],
  ['image/apng', '.apng'],
  ['image/avif', '.avif'],
  ['image/bmp', '.bmp'],
  ['image/gif', '.gif'],
  ['image/heic', '.heic'],
  ['image/heif', '.heif'],
  ['image/jpeg', '.jpg'],
  ['image/jxl', '.jxl'],
  ['image/png', '.png'],
  ['image/svg+xml', '.svg'],
  ['image/tiff', '.tiff'],
  ['image/vnd.microsoft.icon', '.ico'],
  ['image/webp', '.webp'],
  ['text/calendar', '.ics'],
  ['text/css', '.css'],
  ['text/csv', '.csv'],
  ['text/html', '.html'],
  ['text/javascript', '.js'],
  ['text/markdown', '.md'],
  ['text/plain', '.txt'],
  ['text/xml', '.xml'],
  ['video/3gpp', '.3gp'],
  ['video/3gpp2', '.3g2'],
  ['video/mp2t', '.ts'],
  ['video/mp4', '.mp4'],
  ['video/mpeg', '.mpeg'],
  ['video/ogg', '.ogv'],
  ['video/quicktime', '.mov'],
  ['video/webm', '.webm'],
  ['video/x-msvideo', '.avi'],
]);

/** What an extension of a path may be: a short run of lower-case letters, digits, "+" and "-". */
const SAFE_EXTENSION = /^[a-z0-9][a-z0-9+-]{0,15}$/;

/** The extension of anything whose own would not be a safe part of a file name. */
export const UNSAFE_EXTENSION = '.bin';

/**
 * The file extension of a downloaded answer by its content type: "" without one, the table's
 * extension for a known media type, else "." and the subtype. An extension that is not
 * `[a-z0-9][a-z0-9+-]{0,15}` (a path, a long or odd subtype) becomes ".bin".
 */
export function fileExtensionOf(contentType: string | null | undefined): string {
  if (contentType === null || contentType === undefined) return '';
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  const known = MEDIA_TYPE_EXTENSIONS.get(mediaType);
  if (known !== undefined) return known;
  const slash = mediaType.indexOf('/');
  const subtype = slash < 0 ? '' : mediaType.slice(slash + 1);
  return SAFE_EXTENSION.test(subtype) ? `.${subtype}` : UNSAFE_EXTENSION;
}

const TYPE_OF_EXTENSION: ReadonlyMap<string, string> = new Map(
  [...MEDIA_TYPE_EXTENSIONS].reverse().map(([type, extension]) => [extension, type]),
);

/**
 * The content type a cached file is served with: the table's type for its extension, else
 * "application/octet-stream", so nothing a remote server named reaches the page as a type.
 */
export function servedContentType(extension: string): string {
  return TYPE_OF_EXTENSION.get(extension) ?? 'application/octet-stream';
}
