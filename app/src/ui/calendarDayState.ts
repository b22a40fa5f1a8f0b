// Ionic's calendar marks the chosen day with aria-selected, which a button may not carry, so
// assistive technology is told nothing (and axe reports it). Each day button of every calendar
// says it with aria-pressed instead, kept in step with the day Ionic marks as chosen.

const DAY = 'button.calendar-day:not(.calendar-day-padding)';

function syncDays(shadow: ShadowRoot): void {
  for (const day of Array.from(shadow.querySelectorAll<HTMLButtonElement>(DAY))) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    const pressed = day.classList.contains('calendar-day-active') ? 'true' : 'false';
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}

const watched = new WeakSet<Element>();

function watchCalendar(el: Element): void {
  if (watched.has(el)) return;
  watched.add(el);
  void customElements.whenDefined('ion-datetime').then(() => {
    const shadow = el.shadowRoot;
    if (!shadow) return;
    syncDays(shadow);
    // Our own changes come back here once and find nothing left to change.
    new MutationObserver(() => syncDays(shadow)).observe(shadow, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'aria-selected'],
    });
  });
}

/** Watches the document for calendars, for the life of the app. */
export function announceCalendarDays(): void {
  const scan = (root: ParentNode) => root.querySelectorAll('ion-datetime').forEach(watchCalendar);
  scan(document);
  new MutationObserver((records) => {
    for (const r of records)
      r.addedNodes.forEach((n) => {
        if (n instanceof Element) {
          if (n.tagName === 'ION-DATETIME') watchCalendar(n);
          else scan(n);
        }
      });
  }).observe(document.body, { childList: true, subtree: true });
}
