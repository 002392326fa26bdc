/**
 * Markup as the page's DOM writes it out, with each element's attributes in name order. Two
 * drawings compare equal when they make the same elements, attributes and text, whichever
 * serializer wrote them and in whichever order their attributes were set.
 */
export function normalMarkup(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  for (const element of box.querySelectorAll('*')) {
    const attributes = [...element.attributes]
      .map(({ name, value }) => [name, value] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [name] of attributes) element.removeAttribute(name);
    for (const [name, value] of attributes) element.setAttribute(name, value);
  }
  return box.innerHTML;
}
