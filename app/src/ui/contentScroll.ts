/** The scroll element of the IonContent that holds `el`; null outside one. */
export async function contentScrollElement(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content');
  if (!content) return null;
  await customElements.whenDefined('ion-content');
  return content.getScrollElement();
}
