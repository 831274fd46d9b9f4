// The floor a tab switch on the dine-in floor is compared with: a plain page, no framework, that
// gets the floor's view data in one WebSocket message per tap and writes the same rows and tabs.
import type { TableRow } from '../src/presentation/view/floor/dine_in_table_menu';
import type { PlainPage } from './raw_tap_baseline';

/** The parts of the floor's view data that the plain page reads. */
export interface FloorBaselineView {
  readonly floors: readonly {
    readonly id: string;
    readonly name: string;
    readonly rows: readonly TableRow[];
  }[];
  readonly currentIndex: number;
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>raw floor</title></head>
<body><main data-testid="dine-in"><div id="body"></div><nav id="tabs"></nav></main></body></html>`;

/**
 * The plain page of a floor: it is sent `views[0]` when it connects and `views[tap % 2]` on each
 * tap, so a tap on the tab not selected always brings that tab's floor, as on the dine-in floor.
 * `texts` are the page's translations of the keys the rows carry.
 */
export function floorPlainPage(
  views: readonly [FloorBaselineView, FloorBaselineView],
  texts: Readonly<Record<string, string>>,
  selectors: { readonly tap: string; readonly watched: string },
): PlainPage {
  const encoded = views.map((view) => JSON.stringify(view));
  return {
    html: PAGE,
    first: encoded[0],
    answer: (tap) => encoded[tap % 2] ?? '',
    install: (page, socketUrl) =>
      page.evaluate(
        async ({ url, t }) => {
          const socket = new WebSocket(url);
          const body = document.getElementById('body') as HTMLElement;
          const tabs = document.getElementById('tabs') as HTMLElement;
          const escapeHtml = (text: string) =>
            text.replace(
              /[&<>"]/g,
              (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
            );
          const say = (key: string) => escapeHtml(t[key] ?? key);
          const icon =
            '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 3h8v8H3zm10 0h8v8h-8zM3 13h8v8H3zm10 0h8v8h-8z"/></svg>';
          const facts = (row: TableRow) => {
            const age =
              row.minutes === null
                ? ''
                : `<span>${say('last_update')}: <bdi>${row.minutes}</bdi> ${say('minutes_ago')}</span>`;
            if (row.state === 'allocated') {
              return `<span>${row.allocatedTo === null ? '' : `<span>${say('allocated_to')}: <bdi>${escapeHtml(row.allocatedTo)}</bdi></span>`}${age}${
                row.partySize === null
                  ? ''
                  : `<span>${say('guests')}: <bdi>${row.partySize}</bdi></span>`
              }</span>`;
            }
            if (!row.hasOrders) return '';
            return `<span><span>${say('check')} <bdi dir="ltr">${escapeHtml(row.checks.join(' , '))}</bdi></span>${age}<span>${say('guests')}: <bdi>${row.guests}</bdi></span></span>`;
          };
          socket.onmessage = (event) => {
            const view = JSON.parse(String(event.data)) as FloorBaselineView;
            const floor = view.floors[view.currentIndex];
            body.innerHTML =
              floor === undefined
                ? `<p>${say('no_tables_found')}</p>`
                : `<ul aria-label="${escapeHtml(floor.name)}">${floor.rows
                    .map((row) => {
                      const name = escapeHtml(row.name);
                      const menu =
                        row.menu.length === 0
                          ? ''
                          : `<button type="button" aria-label="${say('table_menu')} ${name}">${icon}</button>`;
                      return `<li><button type="button" aria-label="${name} ${say(row.state)}"><span><bdi>${name}</bdi><span>${say(row.state)}</span></span>${
                        row.state === 'free' ? '' : '<span></span>'
                      }${facts(row)}</button>${menu}</li>`;
                    })
                    .join('')}</ul>`;
            tabs.innerHTML = view.floors
              .map(
                (each, index) =>
                  `<button type="button" role="tab" aria-selected="${index === view.currentIndex}"><bdi>${escapeHtml(each.name)}</bdi></button>`,
              )
              .join('');
          };
          tabs.addEventListener('click', (event) => {
            if ((event.target as Element).closest('[role="tab"]') !== null) socket.send('tap');
          });
          await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
        },
        { url: socketUrl, t: texts },
      ),
    selectors,
  };
}
