/**
 * Draws a screen's view for a model made up by the test (happy-dom): the element is in the page
 * once its first render is done; the caller removes it.
 */
export async function drawnView(tag: string, model: unknown): Promise<HTMLElement> {
  const element = document.createElement(tag) as HTMLElement & {
    model: unknown;
    updateComplete: Promise<unknown>;
  };
  element.model = model;
  document.body.append(element);
  await element.updateComplete;
  return element;
}
