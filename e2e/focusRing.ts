/** Measuring a keyboard focus ring on screen: the focused control, Tab to a control, and the ring. */
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { contrastRatio } from '../src/shell/contrast';

/** The control that has keyboard focus: its name, and the box its ring is drawn around. */
export function focusedControl(page: Page) {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return null;
    const host = (element.getRootNode() as ShadowRoot).host ?? element;
    // A field may leave its ring to the box around it.
    let ringed: Element = element;
    for (
      let up = 0;
      up < 2 && getComputedStyle(ringed).outlineStyle === 'none' && ringed.parentElement;
      up++
    ) {
      ringed = ringed.parentElement;
    }
    const box = (ringed === element ? host : ringed).getBoundingClientRect();
    return {
      label:
        element.getAttribute('aria-label') ||
        host.getAttribute('aria-label') ||
        host.textContent?.trim().slice(0, 30) ||
        host.tagName,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });
}

/** Presses Tab until `matches` says the focused control is the one wanted. */
export async function tabTo(page: Page, matches: (label: string) => boolean, stops = 60) {
  for (let stop = 0; stop < stops; stop++) {
    await page.keyboard.press('Tab');
    const control = await focusedControl(page);
    if (control && matches(control.label)) return control;
  }
  throw new Error('The keyboard never reached the control.');
}

/**
 * What focus changes on screen around a control, compared pixel by pixel with the same control
 * once focus has left it: how many pixels change, per pixel of the box's outline (so a 2 px ring
 * measures about 2), and the median contrast between each changed pixel before and after.
 */
export async function focusChange(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const view = page.viewportSize()!;
  const x = Math.max(0, box.x - 6);
  const y = Math.max(0, box.y - 6);
  const clip = {
    x,
    y,
    width: Math.min(view.width, box.x + box.width + 6) - x,
    height: Math.min(view.height, box.y + box.height + 6) - y,
  };
  const shot = async () => {
    const { data, info } = await sharp(await page.screenshot({ clip, animations: 'disabled' }))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, scale: info.width / clip.width };
  };
  const focused = await shot();
  await page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    (element as HTMLElement | null)?.blur();
  });
  await page.waitForTimeout(100);
  const plain = await shot();
  const hex = (d: Buffer, i: number) =>
    `#${[d[i], d[i + 1], d[i + 2]].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  const ratios: number[] = [];
  for (let i = 0; i < focused.data.length; i += 3) {
    const moved =
      Math.abs(focused.data[i] - plain.data[i]) +
      Math.abs(focused.data[i + 1] - plain.data[i + 1]) +
      Math.abs(focused.data[i + 2] - plain.data[i + 2]);
    if (moved > 30) ratios.push(contrastRatio(hex(focused.data, i), hex(plain.data, i)) ?? 1);
  }
  ratios.sort((a, b) => a - b);
  const outline = 2 * (box.width + box.height) * focused.scale;
  return {
    thickness: ratios.length / outline / focused.scale,
    contrast: ratios.length ? ratios[ratios.length >> 1] : 1,
  };
}
