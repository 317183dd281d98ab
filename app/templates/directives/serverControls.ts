// The app's own controls that server markup may hold (<referral-control>, <review-control>). The
// sanitiser keeps no unknown element, so each is first swapped for an empty span marked with a
// secret the server cannot guess; once the cleaned markup is on the page, the real element is
// mounted into that span. No server markup is ever compiled as a template.

export type ServerControlKind = 'referral-control' | 'review-control';

export interface ServerControl {
  kind: ServerControlKind;
  /** The button text the markup gives it, if any. */
  text: string | null;
  marker: string;
}

const TEXT_ATTRIBUTE: Record<ServerControlKind, string> = {
  'referral-control': 'cta-text',
  'review-control': 'text',
};
const KINDS = Object.keys(TEXT_ATTRIBUTE) as ServerControlKind[];

/** The markup with a marked spot for each control, still to be cleaned, and the controls in order. */
export function markServerControls(
  markup: string,
  secret: string,
): { markup: string; controls: ServerControl[] } {
  // parsed in a template: inert, nothing in it loads or runs
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const controls: ServerControl[] = [];
  holder.content.querySelectorAll(KINDS.join(',')).forEach((element, index) => {
    const kind = element.localName as ServerControlKind;
    const marker = `${secret}-${index}`;
    controls.push({ kind, marker, text: element.getAttribute(TEXT_ATTRIBUTE[kind]) });
    const spot = holder.content.ownerDocument.createElement('span');
    spot.title = marker;
    element.replaceWith(spot);
  });
  return { markup: holder.innerHTML, controls };
}

/** The spots of the controls inside the shown markup, unmarked; a control whose spot is gone is left out. */
export function controlSpots(
  shown: Element,
  controls: ServerControl[],
): { control: ServerControl; spot: Element }[] {
  return controls.flatMap((control) => {
    const spot = [...shown.querySelectorAll('span[title]')].find(
      (span) => span.getAttribute('title') === control.marker,
    );
    if (!spot) return [];
    spot.removeAttribute('title');
    spot.className = 'server-control';
    return [{ control, spot }];
  });
}
