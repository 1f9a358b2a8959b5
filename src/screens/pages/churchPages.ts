/** What the ministry and location screens make of the pages the server sends. */
import type { PageRecord } from '../../api/eventsTypes';
import { findMediaFile } from '../../core/text';

/** A page as the screens show it: its "page-image" picture as `images.wide` ("" when none). */
export type ShownPage = PageRecord & { images: { wide: string } };

export function withWideImage(page: PageRecord): ShownPage {
  return { ...page, images: { wide: findMediaFile(page.media, 'page-image') } };
}

/** Ascending `order`; pages of equal order keep the server's order (the sort is stable). */
export function inListOrder(pages: readonly PageRecord[]): ShownPage[] {
  return pages.map(withWideImage).sort((a, b) => a.order - b.order);
}

/** The first page of a published list with this uuid, or null (no list yet, or no such page). */
export function findPage(pages: readonly PageRecord[] | null, uuid: string): ShownPage | null {
  const found = pages?.find((page) => page.uuid === uuid);
  return found ? withWideImage(found) : null;
}

/** The tab's view of the church's places: one is shown as its page, any other number as a list. */
export type Places = { one: ShownPage } | { list: ShownPage[] };

export function placesOf(pages: readonly PageRecord[]): Places {
  return pages.length === 1 ? { one: withWideImage(pages[0]!) } : { list: pages.map(withWideImage) };
}

/** A "tel:" address without the blanks people write between the digits. */
export function phoneAddress(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}
