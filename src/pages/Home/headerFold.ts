/** The home header's form: "input" shows the logo, "simple" has folded it away. */
export type HeaderForm = 'input' | 'simple';

const FOLD_AFTER = 150;
const UNFOLD_BELOW = 3;
export const FOLD_MS = 150;

/**
 * The header's form after a scroll to offset `y`, having moved `moved` since the
 * last touch began: it folds moving down past 150 and unfolds moving up near the top.
 */
export function nextHeaderForm(form: HeaderForm, y: number, moved: number): HeaderForm {
  if (form === 'input' && moved > 0 && y > FOLD_AFTER) return 'simple';
  if (form === 'simple' && moved < 0 && y < UNFOLD_BELOW) return 'input';
  return form;
}
