/** Where the home screen's squares and buttons lead. */
import type { ButtonLink, HomeBuilder, HomeTemplate, SquareLink } from '../../api/types';
import type { RouteName } from '../../features/catalogue';
import { SQUARE_ROUTES, appFeatures } from '../../features/derived';

/** A square opens a named route, or follows its link as a plain link. */
export type Target = { route: RouteName } | { link: string } | { external: string } | null;

/**
 * A form with a uuid takes precedence over the href; a form without one falls back to it, and with
 * neither there is no target.
 */
export function squareTarget(square: SquareLink): Target {
  const link = square.type === 'form' && square.form?.uuid ? `#/tab/form/${square.form.uuid}` : square.href;
  if (!link) return null;
  // Looks at own keys only, so an href such as "toString" does not match an inherited property.
  if (Object.hasOwn(SQUARE_ROUTES, link)) return { route: SQUARE_ROUTES[link] };
  return { link };
}

/**
 * Tried in this order: form, link, feature. An unknown feature id gives null.
 */
export function buttonTarget(button: ButtonLink): Target {
  if (button.type === 'form' && button.form?.uuid) return { link: `#/tab/form/${button.form.uuid}` };
  if (button.link) return { external: button.link };
  const feature = appFeatures.find((f) => f.id === button.featureId);
  return feature ? { route: feature.ui_sref as RouteName } : null;
}

/**
 * Accepts numbers and numeric text; anything missing, unreadable or infinite counts as 0.
 */
function count(value: number | string | undefined): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The squares of each row shown, by the grid's shape. */
export function squareRows(template: HomeTemplate): SquareLink[][] {
  const builder: HomeBuilder = template.builder ?? {};
  // The cap matches the four rows of `shape`; a higher count would index past its end.
  const rows = Math.min(count(builder.rowsNumber), 4);
  // Each slot pairs its key with the number of panels the row needs before that slot is shown.
  const shape: [keyof HomeTemplate, number][][] = [
    [
      ['link1', 1],
      ['link2', 2],
    ],
    [
      ['link3', 1],
      ['link4', 2],
    ],
    [
      ['link5', 1],
      ['link6', 2],
    ],
    [
      ['link7', 1],
      ['link8', 2],
      ['link9', 3],
    ],
  ];
  const panels = [builder.row1Panels, builder.row2Panels, builder.row3Panels, builder.row4Panels].map(count);
  const result: SquareLink[][] = [];
  for (let row = 0; row < rows; row++) {
    // The first slot shows even when the panel count is 0. With 2 panels, the last row keeps link7
    // and link8 and drops link9. A slot without data becomes an empty square, whose target is
    // null.
    result.push(
      shape[row]
        .filter(([, needed]) => needed === 1 || panels[row] >= needed)
        .map(([key]) => (template[key] as SquareLink | undefined) ?? {}),
    );
  }
  return result;
}
