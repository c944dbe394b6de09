import type { Locator } from "@playwright/test";

/**
 * Measures every control matched by each named locator and returns those whose measure fails,
 * with what they measured; a locator that matches nothing is an error, not a pass. Several
 * matches of one locator are told apart by number ("拒绝 #2").
 */
export async function failingControls<M extends object>(
  controls: Record<string, Locator>,
  measure: (control: Locator) => Promise<M>,
  fails: (measured: M) => boolean,
): Promise<Array<{ control: string } & M>> {
  const failing: Array<{ control: string } & M> = [];
  for (const [name, locator] of Object.entries(controls)) {
    const all = await locator.all();
    if (all.length === 0) throw new Error(`no control ${name} on the page`);
    for (const [index, control] of all.entries()) {
      const measured = await measure(control);
      if (fails(measured)) {
        failing.push({ control: all.length > 1 ? `${name} #${index + 1}` : name, ...measured });
      }
    }
  }
  return failing;
}
