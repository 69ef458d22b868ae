// Which of the kit's overlays (modals, popovers, alerts) are open. While one is, the page behind
// it is out of reach: its backdrop takes the taps, and the page is inert, so neither the
// keyboard nor a screen reader lands there.
import { reactive } from 'vue';

const KINDS = ['Modal', 'Popover', 'Alert', 'ActionSheet'];

export interface OpenOverlays {
  /** Overlays that have started to come in and have not yet started to leave. */
  readonly count: number;
}

const state = reactive({ count: 0 });
const open = new Set<EventTarget>();
let watched: Document | null = null;

function update(): void {
  for (const overlay of [...open]) if (overlay instanceof Node && !overlay.isConnected) open.delete(overlay);
  state.count = open.size;
}

/**
 * Follows the overlays of the document, once. An overlay counts from the start of its entry to
 * the start of its leave: the page is reachable again while it fades out, so the kit can give
 * the focus back to where it was before the overlay came.
 */
export function watchOpenOverlays(doc: Document = document): OpenOverlays {
  if (watched === doc) return state;
  watched = doc;
  open.clear();
  for (const kind of KINDS) {
    doc.addEventListener(`ion${kind}WillPresent`, (event) => {
      if (event.target) open.add(event.target);
      update();
    });
    for (const leaving of ['WillDismiss', 'DidDismiss']) {
      doc.addEventListener(`ion${kind}${leaving}`, (event) => {
        if (event.target) open.delete(event.target);
        update();
      });
    }
  }
  update();
  return state;
}
