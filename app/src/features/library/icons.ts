// Two symbols ionicons lacks, in ionicons' own format (SVG data for IonIcon's `icon`).

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

/** A person with a check mark: signing in. */
export const personCheck = svg(
  "<circle cx='192' cy='144' r='96'/>" +
    "<path d='M24 448a168 152 0 0 1 300-94L232 448z'/>" +
    "<path d='M300 372l56 56 120-120' fill='none' stroke-width='48' stroke-linecap='round' stroke-linejoin='round'/>",
);

/** A square split in two halves: the shelves. */
export const splitSquare = svg(
  "<path fill-rule='evenodd' d='M96 64h320a32 32 0 0 1 32 32v320a32 32 0 0 1-32 32H96a32 32 0 0 1-32-32V96a32 32 0 0 1 32-32m16 48v288h120V112zm168 0v288h120V112z'/>",
);
