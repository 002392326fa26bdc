// The page elements that web ad slots render into. The tag needs a slot's element in the page
// before it is asked to fill it, and the screens place a banner only once it has loaded; so every
// slot renders in an element of its own, parked out of sight, that is then moved into the
// screen's box. Where the browser can move an element without reloading its frames
// (Element.moveBefore), the creative survives the move; elsewhere the move empties the creative's
// frame, and the move says so, so that the slot can be filled again in its new place.

import type { AdSize } from '../ads-service';

export interface SlotElement {
  readonly id: string;
  /**
   * Puts the slot into a host element, as its last child; false when the move reloaded the
   * creative's frames (a browser without Element.moveBefore).
   */
  moveInto(host: HTMLElement): boolean;
  /** Takes the slot back out of sight (it stays alive). */
  park(): void;
  remove(): void;
}

export type SlotElements = (id: string, size: AdSize) => SlotElement;

/** The out-of-sight element that holds the parked slots, made again if it left the page. */
function parkingLot(): () => HTMLElement {
  let parking: HTMLElement | undefined;
  return () => {
    if (parking?.isConnected) return parking;
    parking = document.createElement('div');
    parking.setAttribute('aria-hidden', 'true');
    parking.dataset.adParking = '';
    parking.style.cssText = 'position:absolute;left:-10000px;top:0;width:800px;overflow:hidden';
    document.body.append(parking);
    return parking;
  };
}

/** Moves the element to the end of the parent; true when its frames were kept. */
function move(element: HTMLElement, parent: HTMLElement): boolean {
  const moving = parent as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };
  if (typeof moving.moveBefore === 'function' && element.isConnected && parent.isConnected) {
    try {
      moving.moveBefore(element, null);
      return true;
    } catch {
      // Falls back to a plain move below.
    }
  }
  parent.append(element);
  return element.querySelector('iframe') === null;
}

/** The slot elements of one ads service, parked in a lot of its own. */
export function domSlotElements(): SlotElements {
  const lot = parkingLot();
  return (id, size) => slotElement(id, size, lot);
}

function slotElement(id: string, size: AdSize, lot: () => HTMLElement): SlotElement {
  const element = document.createElement('div');
  element.id = id;
  element.setAttribute('role', 'region');
  element.setAttribute('aria-label', 'Advertisement');
  element.dataset.webAdSlot = '';
  element.style.cssText = [
    `width:${size.width}px`,
    `height:${size.height}px`,
    'display:flex',
    'align-items:center',
    'justify-content:center',
    'overflow:hidden',
    // A creative narrower than an anchored box leaves no text showing through beside it.
    'background:#fff',
  ].join(';');
  lot().append(element);
  return {
    id,
    moveInto: (host) => move(element, host),
    park: () => void move(element, lot()),
    remove: () => element.remove(),
  };
}
